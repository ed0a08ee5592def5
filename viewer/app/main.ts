// Entry point of the viewer page.
document.documentElement.dataset.ready = 'true';
