/*
 * Turns field specs into live widgets bound to one cell. Each field remembers the last recorded
 * value: pointing or dragging writes trial values to the cell, leaving a list or button writes the
 * remembered value back, and choosing replaces it with a recorded edit. A change of the cell that
 * is not a trial flows back through one listener, which refreshes the widgets and reapplies the
 * `when` conditions. The caller must dispose of the result, since the listener and any open list
 * outlive the field elements.
 */
import type { dia } from '@joint/core';
import { image } from '../foundation/assets';
import { DisposableStore } from '../foundation/Disposable';
import type { FieldChoice, FieldSpec } from './InspectorFieldTables';

/** Change options of an edit made through the panel; a trial is a preview that is not recorded. */
export const INSPECTOR_EDIT = { inspector: true } as const;
/**
 * The flag travels with the options of the cell's change event, where `onChange` below uses it to
 * skip the refresh.
 */
export const INSPECTOR_TRIAL = { inspector: true, trial: true } as const;

/** The fields drawn for one group: `update` shows and hides them after the cell, `dispose` lets go of it. */
export interface DrawnFields {
  update(): void;
  /**
   * Leaves the field elements in `parent`; removing them is up to the caller.
   */
  dispose(): void;
}

/** A picture of the page's own image table; null when the page carries none (nothing is fetched for it). */
function embedded(path: string | undefined): string | null {
  if (!path) return null;
  const uri = image(path);
  return uri.startsWith('data:') ? uri : null;
}

/**
 * Compares as text with null and undefined as empty: 12 equals "12", and an unset attribute does
 * not equal 'none'.
 */
function sameValue(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}

function choiceContent(doc: Document, choice: FieldChoice, selected: boolean): Node {
  const picture = embedded(selected ? (choice.selectedIcon ?? choice.icon) : choice.icon);
  if (!picture) return doc.createTextNode(choice.text ?? choice.label);
  const img = doc.createElement('img');
  img.src = picture;
  img.alt = choice.label;
  return img;
}

/**
 * Draws the fields of a group bound to `cell`, in the order of their index. Pointing at a choice applies it
 * as a trial, leaving the choices restores the value, choosing records it. Drop-down lists open inside
 * `host`. A field whose condition fails for the cell is hidden.
 */
export function drawFields(
  fieldSpecs: readonly FieldSpec[],
  cell: dia.Cell,
  parent: HTMLElement,
  host: () => HTMLElement | null,
): DrawnFields {
  const doc = parent.ownerDocument;
  const drawn: { fieldSpec: FieldSpec; el: HTMLElement; refresh(): void }[] = [];
  // The undo of the drawing: open lists close, the cell is no longer followed.
  const undo = new DisposableStore();

  // Sorts a copy, because `sort` works in place and the spec tables are shared.
  for (const fieldSpec of [...fieldSpecs].sort((a, b) => a.index - b.index)) {
    const el = doc.createElement('div');
    el.className = ['field', `field-${fieldSpec.widget}`, fieldSpec.className].filter(Boolean).join(' ');
    el.setAttribute('data-attribute', fieldSpec.attribute);
    if (fieldSpec.tooltip) el.setAttribute('data-tooltip', fieldSpec.tooltip);
    if (fieldSpec.label) {
      const label = doc.createElement('label');
      label.className = 'field-label';
      label.textContent = fieldSpec.label;
      el.appendChild(label);
    }
    // The value a trial returns to, read before any preview can touch the cell. It sits in an
    // object so that the handlers below share it and `record` can move it on.
    const original = { value: cell.get(fieldSpec.attribute) as unknown };
    const preview = (value: unknown) => cell.set(fieldSpec.attribute, value, INSPECTOR_TRIAL);
    const restore = () => cell.set(fieldSpec.attribute, original.value, INSPECTOR_TRIAL);
    // A trial may have put the chosen value on the cell already: the value goes back quietly first, so
    // that choosing it is a change of its own.
    const record = (value: unknown) => {
      cell.set(fieldSpec.attribute, original.value, { silent: true });
      // Moved on before the second `set`, so that a later `restore` keeps the choice. With 4
      // recorded and 8 previewed, a click puts 4 back silently, remembers 8, then sets 8:
      // listeners see one change from 4 to 8.
      original.value = value;
      cell.set(fieldSpec.attribute, value, INSPECTOR_EDIT);
    };
    let refresh = () => undefined as void;

    if (fieldSpec.widget === 'button-group') {
      const group = doc.createElement('div');
      group.className = 'button-group';
      const valueOf = (choice: FieldChoice): unknown => {
        if (!fieldSpec.multiple) return choice.value;
        // Toggles against the recorded value, not the cell, which may already hold the trial. With
        // 'bold italic' recorded, pointing at Italic puts 'bold' on the cell; a click computed
        // from that would add italic again instead of removing it.
        const on = new Set(
          String(original.value ?? '')
            .split(' ')
            .filter(Boolean),
        );
        if (on.has(String(choice.value))) on.delete(String(choice.value));
        else on.add(String(choice.value));
        return [...on].join(' ');
      };
      const buttons = (fieldSpec.choices ?? []).map((choice) => {
        const button = doc.createElement('button');
        button.type = 'button';
        button.className = 'btn-choice';
        button.setAttribute('data-value', String(choice.value));
        button.setAttribute('data-tooltip', choice.label);
        if (fieldSpec.buttonSize) {
          button.style.width = `${fieldSpec.buttonSize.width}px`;
          button.style.height = `${fieldSpec.buttonSize.height}px`;
        }
        button.addEventListener('mouseenter', () => preview(valueOf(choice)));
        button.addEventListener('mouseleave', restore);
        button.addEventListener('click', () => record(valueOf(choice)));
        return { button, choice };
      });
      refresh = () => {
        const value = String(cell.get(fieldSpec.attribute) ?? '');
        // A single-choice value is kept whole; only multiple values are split at spaces.
        const on = fieldSpec.multiple ? new Set(value.split(' ')) : new Set([value]);
        for (const { button, choice } of buttons) {
          const selected = on.has(String(choice.value));
          button.classList.toggle('selected', selected);
          button.replaceChildren(choiceContent(doc, choice, selected));
          // Has to follow `replaceChildren`, which has just put in a new image without the width.
          // Buttons drawn as text have no image and are skipped.
          if (fieldSpec.iconWidth) button.querySelector('img')?.style.setProperty('width', fieldSpec.iconWidth);
        }
      };
      group.append(...buttons.map(({ button }) => button));
      el.appendChild(group);
    } else if (fieldSpec.widget === 'select-box' || fieldSpec.widget === 'color-palette') {
      const toggle = doc.createElement('button');
      toggle.type = 'button';
      toggle.className = fieldSpec.widget === 'select-box' ? 'select-box-toggle' : 'color-palette-toggle';
      const list = doc.createElement('div');
      list.className = fieldSpec.widget === 'select-box' ? 'select-box-options' : 'color-palette-options';
      list.hidden = true;
      for (const choice of fieldSpec.choices ?? []) {
        const option = doc.createElement('div');
        option.className = 'select-option';
        option.setAttribute('data-value', String(choice.value));
        if (fieldSpec.widget === 'color-palette') {
          option.setAttribute('data-tooltip', choice.label);
          if (choice.value !== 'transparent') option.style.backgroundColor = String(choice.value);
          else option.appendChild(choiceContent(doc, choice, false));
        } else {
          option.textContent = choice.label;
          if (fieldSpec.fontPreview) option.style.fontFamily = `"${String(choice.value)}"`;
        }
        // Options have no leave handler of their own: moving between them goes from one trial to
        // the next, and the value is restored when the pointer leaves the whole list.
        option.addEventListener('mouseenter', () => preview(choice.value));
        option.addEventListener('click', () => {
          record(choice.value);
          close();
        });
        list.appendChild(option);
      }
      list.addEventListener('mouseleave', restore);
      // Detaches the list as well as hiding it, because it may hang in `host` rather than in the
      // field. Closing a closed list is harmless, so disposal can call this at any time.
      const close = () => {
        list.hidden = true;
        list.remove();
      };
      undo.add(close);
      toggle.addEventListener('click', () => {
        if (!list.hidden) return close();
        // Asks for the host at each opening, so it may appear or change after drawing; without one
        // the list opens inside the field.
        (host() ?? el).appendChild(list);
        list.hidden = false;
      });
      refresh = () => {
        const value = cell.get(fieldSpec.attribute) as unknown;
        // No match is an ordinary case, as with a colour outside the palette: the toggle then
        // shows the placeholder text or no background colour.
        const choice = (fieldSpec.choices ?? []).find((candidate) => sameValue(candidate.value, value));
        toggle.classList.toggle('placeholder', !choice);
        if (fieldSpec.widget === 'select-box')
          toggle.textContent = choice ? choice.label : (fieldSpec.placeholder ?? '');
        else toggle.style.backgroundColor = choice && choice.value !== 'transparent' ? String(choice.value) : '';
        for (const option of list.children) {
          option.classList.toggle('selected', sameValue(option.getAttribute('data-value'), value));
        }
      };
      el.appendChild(toggle);
    } else if (fieldSpec.widget === 'toggle') {
      const input = doc.createElement('input');
      input.type = 'checkbox';
      input.className = 'switch';
      // A checkbox has no preview; each change is recorded directly as true or false.
      input.addEventListener('change', () => record(input.checked));
      refresh = () => {
        input.checked = Boolean(cell.get(fieldSpec.attribute));
      };
      el.appendChild(input);
    } else {
      const input = doc.createElement('input');
      input.type = 'range';
      input.min = String(fieldSpec.min ?? 0);
      input.max = String(fieldSpec.max ?? 100);
      input.step = String(fieldSpec.step ?? 1);
      const output = doc.createElement('span');
      output.className = 'range-value';
      // Fires while the slider is dragged, so these values are trials; `change` below fires when
      // the drag ends and records the last one.
      input.addEventListener('input', () => {
        output.textContent = `${input.value} ${fieldSpec.unit ?? ''}`.trim();
        preview(Number(input.value));
      });
      input.addEventListener('change', () => record(Number(input.value)));
      refresh = () => {
        const value = Number(cell.get(fieldSpec.attribute));
        // An unset attribute becomes NaN and shows the minimum. The browser also fits the number
        // to bounds and step, and the text is read back from the input: a `textWidth` of 2500
        // shows as 2000 while the cell keeps 2500.
        input.value = String(Number.isFinite(value) ? value : (fieldSpec.min ?? 0));
        output.textContent = `${input.value} ${fieldSpec.unit ?? ''}`.trim();
      };
      el.append(input, output);
    }
    drawn.push({ fieldSpec, el, refresh });
    parent.appendChild(el);
  }

  const update = () => {
    for (const { fieldSpec, el, refresh } of drawn) {
      // Hidden fields are refreshed too, so they are current when their condition next holds.
      el.hidden = fieldSpec.when ? !fieldSpec.when(cell) : false;
      refresh();
    }
  };
  // The first pass is required: until it runs, choice buttons are empty and no condition has been
  // applied.
  update();
  const attributes = new Set(fieldSpecs.map((fieldSpec) => fieldSpec.attribute));
  const onChange = (_cell: dia.Cell, options: { trial?: boolean } = {}) => {
    if (options.trial) return;
    const changed = Object.keys((cell as unknown as { changed: Record<string, unknown> }).changed ?? {});
    // The two extra names are what the `when` conditions of the field tables read, and a group may
    // depend on them without editing them. A condition on another attribute needs its name here,
    // or visibility goes stale.
    if (changed.some((name) => attributes.has(name) || name === 'shapeType' || name === 'imageBase64')) update();
  };
  undo.listenTo(cell, 'change', onChange);
  return { update, dispose: () => undo.dispose() };
}
