/*
 * Drives dialogs with page events under a fake clock and checks what they leave in #capa-modales,
 * in pilaModales and in their callbacks. The abrirModal tests cover closing rules, footer actions,
 * focus and scroll; those of pedirConfirmacion and pedirDato follow a promise that settles when
 * the dialog closes. The stack and the page are shared by all tests, so each one ends by closing
 * every dialog and letting the removal timers run. Delays such as the 150 ms fade are pinned by
 * stopping the clock just before and exactly on the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearElemento } from './kit';
import { abrirModal, cerrarModales, mostrarDesdeArriba, pedirConfirmacion, pedirDato, pilaModales, type VentanaModal } from './modales';

const capa = () => document.getElementById('capa-modales')!;
/**
 * Not the same as pilaModales: a closed dialog leaves the stack at once, but its backdrop is still
 * found here until the fade ends.
 */
const fondos = () => Array.from(capa().querySelectorAll<HTMLElement>('.modal-fondo'));
const avisos = () => Array.from(document.querySelectorAll<HTMLElement>('#capa-toasts .toast'));
/**
 * Queried afresh each time, since v.acciones swaps the buttons.
 */
const pie = (v: VentanaModal) => Array.from(v.caja.querySelectorAll<HTMLButtonElement>('.modal-pie button'));
/**
 * Matches the exact text; a wrong label gives undefined and the test fails on its next use.
 */
const boton = (v: VentanaModal, texto: string) => pie(v).find((b) => b.textContent === texto)!;
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
/**
 * Lets pending promise callbacks run without moving the clock, so an action's answer is handled
 * while the 40 ms focus and 150 ms removal timers stay waiting.
 */
const turno = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before any dialog opens: a timer started on the real clock would not obey the
  // advances below.
  vi.useFakeTimers();
});

afterEach(() => {
  // The order matters. Closing schedules the removals on the fake clock, the next line runs them,
  // and only then does the real clock return; restoring it first would leave backdrops on the page
  // for the next test to count.
  cerrarModales();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('abrirModal', () => {
  it('builds title, close button, body and footer in the modal layer and stacks the handle', () => {
    const alCerrar = vi.fn();
    const v = abrirModal({
      titulo: 'Editar plan', contenido: ['Texto ', crearElemento('b', null, 'fuerte')], ancho: 'grande',
      acciones: [{ texto: 'Cancelar' }, { texto: 'Guardar', tipo: 'primario', icono: 'ok' }], alCerrar,
    });
    expect(fondos()).toHaveLength(1);
    expect(v.caja.getAttribute('role')).toBe('dialog');
    expect(v.caja.getAttribute('aria-modal')).toBe('true');
    expect(v.caja.classList.contains('modal-grande')).toBe(true);
    expect(v.caja.querySelector('.modal-titulo')?.textContent).toBe('Editar plan');
    expect(v.caja.querySelector<HTMLButtonElement>('.modal-cerrar')?.title).toBe('Cerrar');
    expect(v.cuerpo.textContent).toBe('Texto fuerte');
    // Cancelar gives no tipo, so this also fixes the default style as secondary.
    expect(pie(v).map((b) => b.className)).toEqual(['btn btn-secundario', 'btn btn-primario']);
    expect(pilaModales).toEqual([v]);
    boton(v, 'Cancelar').click();
    // An action without onClick simply closes the dialog, and alCerrar gets undefined.
    expect(alCerrar).toHaveBeenCalledWith(undefined);
    expect(pilaModales).toEqual([]);
  });

  it('closes once: fades at once, calls alCerrar at once, leaves the page 150 ms later', () => {
    const alCerrar = vi.fn();
    const v = abrirModal({ titulo: 'x', alCerrar });
    v.cerrar('listo');
    // The second call must change nothing: alCerrar keeps its single call, with the first value.
    v.cerrar('otra vez');
    expect(alCerrar).toHaveBeenCalledTimes(1);
    expect(alCerrar).toHaveBeenCalledWith('listo');
    expect(fondos()[0].classList.contains('saliendo')).toBe(true);
    // 149 ms leaves the backdrop in place and one more removes it, which fixes the delay at
    // exactly 150 ms.
    vi.advanceTimersByTime(149);
    expect(fondos()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(fondos()).toHaveLength(0);
  });

  it('an action that answers false stays open with its buttons enabled again', async () => {
    // Holds the resolver of the promise that Guardar returns, so the test decides when the action
    // finishes and can look at the dialog while it is still running.
    let terminar: (v: unknown) => void = () => {};
    const v = abrirModal({
      titulo: 'x',
      acciones: [{ texto: 'Cancelar' }, { texto: 'Guardar', onClick: () => new Promise((r) => { terminar = r; }) }],
    });
    boton(v, 'Guardar').click();
    // While the action runs the whole footer is disabled, Cancelar included, but only the pressed
    // button shows the loading mark.
    expect(pie(v).every((b) => b.disabled)).toBe(true);
    expect(boton(v, 'Guardar').classList.contains('cargando')).toBe(true);
    terminar(false);
    // The answer travels through a promise, so the buttons come back only after pending callbacks
    // have run.
    await turno();
    expect(pilaModales).toEqual([v]);
    expect(pie(v).some((b) => b.disabled)).toBe(false);
    expect(boton(v, 'Guardar').classList.contains('cargando')).toBe(false);
  });

  it('an action answering a value closes with that value', async () => {
    const alCerrar = vi.fn();
    const v = abrirModal({ titulo: 'x', alCerrar, acciones: [{ texto: 'Elegir', onClick: async () => ({ id: 7 }) }] });
    boton(v, 'Elegir').click();
    await turno();
    expect(alCerrar).toHaveBeenCalledWith({ id: 7 });
  });

  // One action throws synchronously an Error and the other rejects with a plain string. Both must
  // end the same way, with the message or the string itself as the notice.
  it.each([
    ['an error', () => { throw new Error('No se pudo guardar el plan.'); }, 'No se pudo guardar el plan.'],
    ['a rejected text', () => Promise.reject('sin conexión'), 'sin conexión'],
  ])('an action failing with %s shows it as an error notice and stays open', async (_caso, onClick, texto) => {
    const v = abrirModal({ titulo: 'x', acciones: [{ texto: 'Guardar', onClick }] });
    boton(v, 'Guardar').click();
    await turno();
    expect(pilaModales).toEqual([v]);
    expect(avisos().map((a) => [a.className, a.textContent])).toEqual([['toast toast-error', texto]]);
    expect(boton(v, 'Guardar').disabled).toBe(false);
  });

  it('acciones replaces the footer buttons', () => {
    const v = abrirModal({ titulo: 'x', acciones: [{ texto: 'Uno' }] });
    v.acciones([{ texto: 'Dos', tipo: 'peligro' }, { texto: 'Tres' }]);
    expect(pie(v).map((b) => b.textContent)).toEqual(['Dos', 'Tres']);
  });

  it('Escape closes the topmost cancelable dialog, one per press, and a non-cancelable one stays', () => {
    const fija = abrirModal({ titulo: 'fija', cancelable: false });
    const media = abrirModal({ titulo: 'media' });
    const arriba = abrirModal({ titulo: 'arriba' });
    expect(fija.caja.querySelector('.modal-cerrar')).toBeNull();
    escape();
    expect(pilaModales).toEqual([fija, media]);
    escape();
    expect(pilaModales).toEqual([fija]);
    // The third press finds just the non-cancelable dialog, which has to survive it.
    escape();
    expect(pilaModales).toEqual([fija]);
  });

  describe('a press outside', () => {
    // Events bubble as real ones do, so ancestors of the pressed element hear them too.
    // Dispatching these two does not produce a click, so the dialog has to decide from the press
    // and the release.
    const pulsar = (tipo: 'mousedown' | 'mouseup', el: Element, button = 0) =>
      el.dispatchEvent(new MouseEvent(tipo, { bubbles: true, button }));

    // Closing needs a main-button press that both starts and ends on the backdrop, at least 500 ms
    // after opening: 500 closes, 499 does not. Each of the other rows breaks one of the remaining
    // conditions. A null abajo skips the press, and rows without button pass undefined, which
    // makes pulsar use its default of 0.
    it.each([
      { caso: 'on the backdrop after 500 ms closes it', espera: 500, abajo: 'fondo', arriba: 'fondo', cierra: true },
      { caso: 'on the backdrop before 500 ms (a double click) does not', espera: 499, abajo: 'fondo', arriba: 'fondo', cierra: false },
      { caso: 'that began in the box and ended on the backdrop does not', espera: 800, abajo: 'caja', arriba: 'fondo', cierra: false },
      { caso: 'that began on the backdrop and ended in the box does not', espera: 800, abajo: 'fondo', arriba: 'caja', cierra: false },
      { caso: 'inside the box does not', espera: 800, abajo: 'caja', arriba: 'caja', cierra: false },
      { caso: 'that only ends on the backdrop does not', espera: 800, abajo: null, arriba: 'fondo', cierra: false },
      { caso: 'with the right button does not', espera: 800, abajo: 'fondo', arriba: 'fondo', cierra: false, button: 2 },
    ])('$caso', ({ espera, abajo, arriba, cierra, button }) => {
      const v = abrirModal({ titulo: 'x', contenido: crearElemento('p', null, 'hola') });
      // For caja the target is the paragraph inside the body, so the event starts deeper than the
      // box itself.
      const donde = (cual: string) => (cual === 'fondo' ? fondos()[0] : v.cuerpo.firstElementChild!);
      vi.advanceTimersByTime(espera);
      if (abajo) pulsar('mousedown', donde(abajo), button);
      pulsar('mouseup', donde(arriba), button);
      expect(pilaModales).toEqual(cierra ? [] : [v]);
    });

    it('never closes a dialog with cerrarAfuera false or one that is not cancelable', () => {
      const quieta = abrirModal({ titulo: 'y', cerrarAfuera: false });
      const fija = abrirModal({ titulo: 'z', cancelable: false });
      // Well past the 500 ms guard, so the dialogs can only be staying open because of their
      // options.
      vi.advanceTimersByTime(1000);
      for (const fondo of fondos()) {
        pulsar('mousedown', fondo);
        pulsar('mouseup', fondo);
      }
      expect(pilaModales).toEqual([quieta, fija]);
    });

    // The guard is judged at the press, not at the release. Here the press comes 120 ms after the
    // second dialog opened and the release at 520 ms; measuring at the release would close it,
    // because 520 is past 500.
    it('the second press of a double click lands on the dialog it opened and leaves it open', () => {
      const primero = abrirModal({ titulo: 'Registrar pago' });
      vi.advanceTimersByTime(2000);
      const resultado = abrirModal({ titulo: 'Pago registrado' });
      vi.advanceTimersByTime(120);
      // Index 1 is the backdrop of the dialog opened last.
      pulsar('mousedown', fondos()[1]);
      vi.advanceTimersByTime(400);
      pulsar('mouseup', fondos()[1]);
      expect(pilaModales).toEqual([primero, resultado]);
    });
  });

  // Hidden and disabled inputs are passed over, and so is a select, even though it comes before
  // the input that gets the focus.
  it('focuses the first usable field 40 ms later, unless foco is false or the focus is already inside', () => {
    const campos = () => [
      crearElemento('input', { type: 'hidden' }), crearElemento('input', { disabled: true }),
      crearElemento('select', null, crearElemento('option', null, 'a')), crearElemento('input', { class: 'este' }),
    ];
    const v = abrirModal({ titulo: 'x', contenido: campos() });
    vi.advanceTimersByTime(39);
    expect(document.activeElement).not.toBe(v.cuerpo.querySelector('.este'));
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(v.cuerpo.querySelector('.este'));

    const soloSelect = abrirModal({ titulo: 'y', contenido: [crearElemento('textarea'), crearElemento('select')] });
    vi.advanceTimersByTime(40);
    expect(document.activeElement).toBe(soloSelect.cuerpo.querySelector('textarea'));

    const sinFoco = abrirModal({ titulo: 'z', foco: false, contenido: crearElemento('input') });
    vi.advanceTimersByTime(40);
    expect(document.activeElement).not.toBe(sinFoco.cuerpo.querySelector('input'));

    const propio = abrirModal({ titulo: 'w', contenido: [crearElemento('input', { class: 'primero' }), crearElemento('input', { class: 'segundo' })] });
    // Focus is placed before the 40 ms timer fires; had the timer ignored it, the first input
    // would have taken it.
    propio.cuerpo.querySelector<HTMLInputElement>('.segundo')!.focus();
    vi.advanceTimersByTime(40);
    expect(document.activeElement).toBe(propio.cuerpo.querySelector('.segundo'));
  });

  it('opens at its top: a body scrolled before the focus comes back up, and a body drawn later starts over too', () => {
    const alto = () => Array.from({ length: 30 }, (_, i) => crearElemento('p', null, `línea ${i}`));
    // The input comes after thirty paragraphs, the case where focusing a field could carry the
    // view down to it. The test wants both things: the field focused and the body at its top.
    const v = abrirModal({ titulo: 'x', contenido: [alto(), crearElemento('input', { class: 'lejos' })] });
    v.cuerpo.scrollTop = 80;
    vi.advanceTimersByTime(40);
    expect(v.cuerpo.scrollTop).toBe(0);
    expect(document.activeElement).toBe(v.cuerpo.querySelector('.lejos'));

    // Focus is released first, so finding it on the checkbox later can only be the work of
    // mostrarDesdeArriba.
    (document.activeElement as HTMLElement).blur();
    v.cuerpo.replaceChildren(crearElemento('input', { type: 'checkbox', class: 'marca' }), ...alto());
    v.cuerpo.scrollTop = 65;
    // The clock is not advanced before the checks, so here the scroll and the focus must happen
    // during the call, unlike the delayed focus on opening.
    mostrarDesdeArriba(v);
    expect(v.cuerpo.scrollTop).toBe(0);
    expect(document.activeElement).toBe(v.cuerpo.querySelector('.marca'));
  });

  it('cerrarModales closes every dialog, non-cancelable ones too', () => {
    const cerradas: string[] = [];
    abrirModal({ titulo: 'a', cancelable: false, alCerrar: () => cerradas.push('a') });
    abrirModal({ titulo: 'b', alCerrar: () => cerradas.push('b') });
    cerrarModales();
    // Also fixes the order: callbacks run from the oldest dialog to the newest.
    expect(cerradas).toEqual(['a', 'b']);
    expect(pilaModales).toEqual([]);
  });
});

describe('pedirConfirmacion', () => {
  // pedirConfirmacion returns a promise and not the handle, so the open dialog is taken from the
  // top of the stack.
  const ultima = () => pilaModales[pilaModales.length - 1];

  it('resolves true on confirm, with the default texts and the primary style', async () => {
    // Kept without awaiting, because it settles only once the dialog closes and awaiting here
    // would hang the test.
    const respuesta = pedirConfirmacion({ mensaje: 'Se dará de baja al abonado.' });
    const v = ultima();
    expect(v.caja.querySelector('.modal-titulo')?.textContent).toBe('¿Confirmás?');
    expect(v.cuerpo.textContent).toBe('Se dará de baja al abonado.');
    expect(pie(v).map((b) => b.textContent)).toEqual(['Cancelar', 'Confirmar']);
    expect(boton(v, 'Confirmar').className).toBe('btn btn-primario');
    boton(v, 'Confirmar').click();
    await turno();
    await expect(respuesta).resolves.toBe(true);
  });

  // The rows hold functions because the dialog does not exist yet when the table is built;
  // ultima() is evaluated after opening. Every way out other than confirming must give false,
  // never a promise left pending.
  it.each([
    ['Escape', () => escape()],
    ['the cancel button', () => boton(ultima(), 'No').click()],
    ['cerrarModales', () => cerrarModales()],
  ])('resolves false when closed by %s', async (_caso, cerrar) => {
    const respuesta = pedirConfirmacion({ titulo: 'Borrar', textoCancelar: 'No', textoOk: 'Borrar', peligro: true });
    expect(boton(ultima(), 'Borrar').className).toBe('btn btn-peligro');
    cerrar();
    await expect(respuesta).resolves.toBe(false);
  });
});

describe('pedirDato', () => {
  const ultima = () => pilaModales[pilaModales.length - 1];
  const control = () => ultima().cuerpo.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
  // Undefined when no error element is present, so a comparison with a text fails cleanly instead
  // of throwing.
  const error = () => ultima().cuerpo.querySelector('.modal-error')?.textContent;

  it('resolves the trimmed text and shows label, initial value and placeholder', async () => {
    const respuesta = pedirDato({ titulo: 'Motivo', etiqueta: 'Motivo de la baja', valor: 'viejo', placeholder: 'Escribí…', textoOk: 'Dar de baja' });
    expect(ultima().cuerpo.querySelector('.campo-etiqueta')?.textContent).toBe('Motivo de la baja');
    expect(control().value).toBe('viejo');
    expect(control().placeholder).toBe('Escribí…');
    control().value = '  se mudó  ';
    boton(ultima(), 'Dar de baja').click();
    await turno();
    await expect(respuesta).resolves.toBe('se mudó');
  });

  it('asks again with "Este dato es obligatorio." when empty and required', async () => {
    const respuesta = pedirDato({ titulo: 'Dato' });
    // Spaces only: the text is trimmed before the required check, so this counts as empty.
    control().value = '   ';
    boton(ultima(), 'Aceptar').click();
    await turno();
    expect(error()).toBe('Este dato es obligatorio.');
    expect(pilaModales).toHaveLength(1);
    control().value = 'ok';
    boton(ultima(), 'Aceptar').click();
    await turno();
    // The same promise as at the start: the refused attempt neither settled it nor opened a second
    // dialog.
    await expect(respuesta).resolves.toBe('ok');
  });

  it('resolves "" when the datum is not required', async () => {
    const respuesta = pedirDato({ titulo: 'Nota', requerido: false, multilinea: true });
    expect(control().tagName).toBe('TEXTAREA');
    expect(control().getAttribute('rows')).toBe('3');
    boton(ultima(), 'Aceptar').click();
    await turno();
    // An accepted empty text is "", which callers can tell apart from the null of a dialog closed
    // without accepting.
    await expect(respuesta).resolves.toBe('');
  });

  it('shows the validator\'s text and stays open', async () => {
    // The validator returns null to accept or the text to show. With -5 the comparison fails and
    // the message appears; with 10 it passes.
    const respuesta = pedirDato({ titulo: 'Monto', tipo: 'number', validar: (t) => (Number(t) > 0 ? null : 'El monto debe ser mayor a 0.') });
    expect(control().type).toBe('number');
    control().value = '-5';
    boton(ultima(), 'Aceptar').click();
    await turno();
    expect(error()).toBe('El monto debe ser mayor a 0.');
    control().value = '10';
    // Enter in the field accepts just as the button does, and goes through the same validation.
    control().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await turno();
    await expect(respuesta).resolves.toBe('10');
  });

  it('resolves null when closed without accepting', async () => {
    // The initial value must not leak out: closing with Escape gives null even though the field
    // holds text.
    const respuesta = pedirDato({ titulo: 'x', valor: 'algo' });
    escape();
    await expect(respuesta).resolves.toBeNull();
  });
});
