import type { dia } from '@joint/core';
import { image } from '../foundation/assets';
import type { FieldChoice, FieldSpec } from './InspectorFieldTables';

/** Change options of an edit made through the panel; a trial is a preview that is not recorded. */
export const INSPECTOR_EDIT = { inspector: true } as const;
export const INSPECTOR_TRIAL = { inspector: true, trial: true } as const;

/** The fields drawn for one group: `update` shows and hides them after the cell, `dispose` lets go of it. */
export interface DrawnFields {
  update(): void;
  dispose(): void;
}

/** A picture of the page's own image table; null when the page carries none (nothing is fetched for it). */
function embedded(path: string | undefined): string | null {
  if (!path) return null;
  const uri = image(path);
  return uri.startsWith('data:') ? uri : null;
}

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
  specs: readonly FieldSpec[],
  cell: dia.Cell,
  parent: HTMLElement,
  host: () => HTMLElement | null,
): DrawnFields {
  const doc = parent.ownerDocument;
  const drawn: { spec: FieldSpec; el: HTMLElement; refresh(): void }[] = [];
  const closers: Array<() => void> = [];

  for (const spec of [...specs].sort((a, b) => a.index - b.index)) {
    const el = doc.createElement('div');
    el.className = ['field', `field-${spec.widget}`, spec.className].filter(Boolean).join(' ');
    el.setAttribute('data-attribute', spec.attribute);
    if (spec.tooltip) el.setAttribute('data-tooltip', spec.tooltip);
    if (spec.label) {
      const label = doc.createElement('label');
      label.className = 'field-label';
      label.textContent = spec.label;
      el.appendChild(label);
    }
    const original = { value: cell.get(spec.attribute) as unknown };
    const preview = (value: unknown) => cell.set(spec.attribute, value, INSPECTOR_TRIAL);
    const restore = () => cell.set(spec.attribute, original.value, INSPECTOR_TRIAL);
    // A trial may have put the chosen value on the cell already: the value goes back quietly first, so
    // that choosing it is a change of its own.
    const record = (value: unknown) => {
      cell.set(spec.attribute, original.value, { silent: true });
      original.value = value;
      cell.set(spec.attribute, value, INSPECTOR_EDIT);
    };
    let refresh = () => undefined as void;

    if (spec.widget === 'button-group') {
      const group = doc.createElement('div');
      group.className = 'button-group';
      const valueOf = (choice: FieldChoice): unknown => {
        if (!spec.multiple) return choice.value;
        const on = new Set(
          String(original.value ?? '')
            .split(' ')
            .filter(Boolean),
        );
        if (on.has(String(choice.value))) on.delete(String(choice.value));
        else on.add(String(choice.value));
        return [...on].join(' ');
      };
      const buttons = (spec.choices ?? []).map((choice) => {
        const button = doc.createElement('button');
        button.type = 'button';
        button.className = 'btn-choice';
        button.setAttribute('data-value', String(choice.value));
        button.setAttribute('data-tooltip', choice.label);
        if (spec.buttonSize) {
          button.style.width = `${spec.buttonSize.width}px`;
          button.style.height = `${spec.buttonSize.height}px`;
        }
        button.addEventListener('mouseenter', () => preview(valueOf(choice)));
        button.addEventListener('mouseleave', restore);
        button.addEventListener('click', () => record(valueOf(choice)));
        return { button, choice };
      });
      refresh = () => {
        const value = String(cell.get(spec.attribute) ?? '');
        const on = spec.multiple ? new Set(value.split(' ')) : new Set([value]);
        for (const { button, choice } of buttons) {
          const selected = on.has(String(choice.value));
          button.classList.toggle('selected', selected);
          button.replaceChildren(choiceContent(doc, choice, selected));
          if (spec.iconWidth) button.querySelector('img')?.style.setProperty('width', spec.iconWidth);
        }
      };
      group.append(...buttons.map(({ button }) => button));
      el.appendChild(group);
    } else if (spec.widget === 'select-box' || spec.widget === 'color-palette') {
      const toggle = doc.createElement('button');
      toggle.type = 'button';
      toggle.className = spec.widget === 'select-box' ? 'select-box-toggle' : 'color-palette-toggle';
      const list = doc.createElement('div');
      list.className = spec.widget === 'select-box' ? 'select-box-options' : 'color-palette-options';
      list.hidden = true;
      for (const choice of spec.choices ?? []) {
        const option = doc.createElement('div');
        option.className = 'select-option';
        option.setAttribute('data-value', String(choice.value));
        if (spec.widget === 'color-palette') {
          option.setAttribute('data-tooltip', choice.label);
          if (choice.value !== 'transparent') option.style.backgroundColor = String(choice.value);
          else option.appendChild(choiceContent(doc, choice, false));
        } else {
          option.textContent = choice.label;
          if (spec.fontPreview) option.style.fontFamily = `"${String(choice.value)}"`;
        }
        option.addEventListener('mouseenter', () => preview(choice.value));
        option.addEventListener('click', () => {
          record(choice.value);
          close();
        });
        list.appendChild(option);
      }
      list.addEventListener('mouseleave', restore);
      const close = () => {
        list.hidden = true;
        list.remove();
      };
      closers.push(close);
      toggle.addEventListener('click', () => {
        if (!list.hidden) return close();
        (host() ?? el).appendChild(list);
        list.hidden = false;
      });
      refresh = () => {
        const value = cell.get(spec.attribute) as unknown;
        const choice = (spec.choices ?? []).find((candidate) => sameValue(candidate.value, value));
        toggle.classList.toggle('placeholder', !choice);
        if (spec.widget === 'select-box') toggle.textContent = choice ? choice.label : (spec.placeholder ?? '');
        else toggle.style.backgroundColor = choice && choice.value !== 'transparent' ? String(choice.value) : '';
        for (const option of list.children) {
          option.classList.toggle('selected', sameValue(option.getAttribute('data-value'), value));
        }
      };
      el.appendChild(toggle);
    } else if (spec.widget === 'toggle') {
      const input = doc.createElement('input');
      input.type = 'checkbox';
      input.className = 'switch';
      input.addEventListener('change', () => record(input.checked));
      refresh = () => {
        input.checked = Boolean(cell.get(spec.attribute));
      };
      el.appendChild(input);
    } else {
      const input = doc.createElement('input');
      input.type = 'range';
      input.min = String(spec.min ?? 0);
      input.max = String(spec.max ?? 100);
      input.step = String(spec.step ?? 1);
      const output = doc.createElement('span');
      output.className = 'range-value';
      input.addEventListener('input', () => {
        output.textContent = `${input.value} ${spec.unit ?? ''}`.trim();
        preview(Number(input.value));
      });
      input.addEventListener('change', () => record(Number(input.value)));
      refresh = () => {
        const value = Number(cell.get(spec.attribute));
        input.value = String(Number.isFinite(value) ? value : (spec.min ?? 0));
        output.textContent = `${input.value} ${spec.unit ?? ''}`.trim();
      };
      el.append(input, output);
    }
    drawn.push({ spec, el, refresh });
    parent.appendChild(el);
  }

  const update = () => {
    for (const { spec, el, refresh } of drawn) {
      el.hidden = spec.when ? !spec.when(cell) : false;
      refresh();
    }
  };
  update();
  const attributes = new Set(specs.map((spec) => spec.attribute));
  const onChange = (_cell: dia.Cell, options: { trial?: boolean } = {}) => {
    if (options.trial) return;
    const changed = Object.keys((cell as unknown as { changed: Record<string, unknown> }).changed ?? {});
    if (changed.some((name) => attributes.has(name) || name === 'shapeType' || name === 'imageBase64')) update();
  };
  cell.on('change', onChange);
  return {
    update,
    dispose: () => {
      cell.off('change', onChange);
      for (const close of closers) close();
    },
  };
}
