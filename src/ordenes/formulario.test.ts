/*
 * Drives the work-order dialog through its DOM, as an office user would, and checks what it shows,
 * sends and stores. A test seeds data, signs in, opens the dialog, writes in fields by their label
 * and presses buttons by their text. It then reads the recorded function calls, the notices and
 * the stored documents. The dialog repaints and saves asynchronously, so pasar() has to run
 * between an action and the assertion on its effect. Expected suggestions come from calling
 * recomendarTecnicos with the same inputs, so these tests check the wiring of the dialog and not
 * the ranking itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { escuchasAbiertas, fallarFuncion, leerDoc, listarColeccion, llamadas, sembrar } from '../../local/firebase/control';
import { desdeFechaISO } from '../nucleo/formatos';
import { cerrarModales } from '../nucleo/modales';
import {
  conDialogos, escuchasAntesDeAbrir, BASE, CERCA, DIA, E, abonado, avisos, boton, campo, dialogo, dialogos, entrarOficina, escribir, oculto, opciones, orden,
  pasar, plano, pulsar, titulos,
} from '../../test/ordenes';
import { almacenOrdenes } from './almacen';
import { abrirEdicionOrden, abrirNuevaOrden } from './formulario';
import { recomendarTecnicos, type CandidatoRecomendacion } from './recomendacion';
import { leerOrden, type DatosNuevaOrden } from './registros';

conDialogos();

/**
 * The form sends fechaProgramada in milliseconds, made with this same conversion, so payloads can
 * be compared exactly.
 */
const DIA_MS = desdeFechaISO(DIA)!.getTime();
/**
 * These accessors are functions that query again on each call: dialogs are closed and reopened
 * within one test and the suggestion box is rebuilt, so a stored element would go stale.
 */
const areaTorre = () => dialogo().querySelector<HTMLElement>('.orden-area-torre')!;
const torre = () => areaTorre().querySelector('select')!;
const areaAbonado = () => dialogo().querySelector<HTMLElement>('.orden-area-abonado')!;
/**
 * Has no non-null assertion, unlike its neighbours: a missing box is a valid state, which
 * formulario() reports as 'buscando'.
 */
const elegido = () => dialogo().querySelector<HTMLElement>('.orden-area-abonado .selector-orden-elegido');
const sugerencia = () => dialogo().querySelector<HTMLElement>('.sugerencia-caja')!;
/**
 * Each suggestion becomes a triple of name, reason and action. The action is the button's text or,
 * when the row has no button, its badge: a row on offer ends in 'Asignar' and the chosen one in
 * 'Asignado'.
 */
const entradas = () => [...sugerencia().querySelectorAll('.sugerencia')].map((s) => [
  s.querySelector('strong')?.textContent, s.querySelector('small')?.textContent,
  s.querySelector('button')?.textContent ?? s.querySelector('.insignia')?.textContent,
]);
/**
 * Payloads in the order they were sent, so index 1 is the second call of a test that creates two
 * orders.
 */
const enviados = (nombre: string) => llamadas(nombre).map((l) => l.datos as Record<string, unknown>);
const tecnico = () => campo<HTMLSelectElement>('Técnico');

/**
 * Joins the pieces in document order. For a1 in a new order that gives name, number with address,
 * and 'Cambiar'; in an edit there is no button, so the last part is absent.
 */
const partes = (el: Element) => [...el.querySelectorAll('strong, small, button')].map((x) => plano(x.textContent)).join(' | ');

/** What the dialog shows, field by field, as a person reads it. */
function formulario() {
  const sel = (etiqueta: string) => campo<HTMLSelectElement>(etiqueta);
  // The subscriber area has three readings: a hidden area is 'oculto', a visible chosen box gives
  // its parts, and otherwise it is 'buscando'. A chosen box that exists but is hidden also counts
  // as searching.
  const chosen = elegido();
  return {
    tipo: sel('Tipo de trabajo').value,
    prioridad: sel('Prioridad').value,
    abonado: oculto(areaAbonado()) ? 'oculto' : chosen && !oculto(chosen) ? partes(chosen) : 'buscando',
    torre: oculto(areaTorre()) ? 'oculta' : torre().selectedOptions[0]?.textContent,
    fecha: campo('Fecha programada').value,
    franja: sel('Franja horaria').selectedOptions[0]?.textContent,
    tecnico: tecnico().selectedOptions[0]?.textContent,
    descripcion: campo<HTMLTextAreaElement>('Descripción del trabajo').value,
    notas: campo<HTMLTextAreaElement>('Notas internas').value,
  };
}

/**
 * Signs in before opening, because the dialog reads the permissions and the cached subscriber
 * while it is being built. The extra argument adds seed documents or replaces those with the same
 * path; permisos narrows what the user may do.
 */
async function abrirNueva(presets?: DatosNuevaOrden, extra = {}, permisos?: string[]) {
  await entrarOficina(extra, permisos);
  const ventana = abrirNuevaOrden(presets);
  await pasar();
  return ventana;
}

/**
 * Saving is asynchronous, so the call, the notice and the closing can be observed only after the
 * wait.
 */
async function crear(): Promise<void> {
  pulsar('Crear orden');
  await pasar();
}

/**
 * The reading of an untouched new order. Tests spread their differences over it and compare the
 * whole object, so a field that changes unexpectedly fails too.
 */
const VACIO = {
  tipo: 'instalacion', prioridad: 'normal', abonado: 'buscando', torre: 'oculta', fecha: '', franja: 'Sin franja',
  tecnico: 'Sin asignar', descripcion: '', notas: '',
};

describe('nueva orden: lo que trae cada pantalla que la abre', () => {
  // The third column holds only what differs from VACIO. An empty tecnicoUid, as the unassigned
  // agenda row sends it, must still read 'Sin asignar', which is why that case expects nothing
  // beyond the date.
  it.each<[string, DatosNuevaOrden | undefined, Partial<typeof VACIO>]>([
    ['la pantalla de órdenes', undefined, {}],
    ['la ruta ordenes?nueva=reparacion&abonado=a1', { tipo: 'reparacion', abonadoId: 'a1' }, { tipo: 'reparacion', abonado: 'Pérez, Ana | N° 57 · Lastra 57, Chascomús | Cambiar' }],
    ['la fila sin asignar de la agenda', { tecnicoUid: '', fecha: DIA }, { fecha: DIA }],
    ['la fila de un técnico de la agenda', { tecnicoUid: 'beto', fecha: DIA }, { fecha: DIA, tecnico: 'Beto Ruiz' }],
    ['la ficha de un prospecto', { abonadoId: 'a2', tipo: 'instalacion' }, { abonado: 'Gómez, Raúl | N° 58 · Lastra 58, Chascomús · Cliente nuevo (por instalar) | Cambiar' }],
    ['el soporte remoto', { abonadoId: 'a1', tipo: 'reparacion', origen: 'soporte', descripcion: 'Soporte remoto: sin señal' },
      { tipo: 'reparacion', abonado: 'Pérez, Ana | N° 57 · Lastra 57, Chascomús | Cambiar', descripcion: 'Soporte remoto: sin señal' }],
    ['el panel de la torre', { tipo: 'red', torreId: 't1' }, { tipo: 'red', abonado: 'oculto', torre: 'Torre Norte' }],
    ['el chat', { abonadoId: 'a1', tipo: 'reparacion', descripcion: 'Reclamo por el chat: no anda' },
      { tipo: 'reparacion', abonado: 'Pérez, Ana | N° 57 · Lastra 57, Chascomús | Cambiar', descripcion: 'Reclamo por el chat: no anda' }],
    // a slot is never preset, whatever the opener sends
    ['un llamador que manda franja', { franja: 'tarde', prioridad: 'urgente' } as DatosNuevaOrden, { prioridad: 'urgente' }],
  ])('desde %s', async (_caso, presets, esperado) => {
    await abrirNueva(presets);
    expect(titulos()).toEqual(['Nueva orden de trabajo']);
    expect(dialogo().classList.contains('modal-grande')).toBe(true);
    expect(formulario()).toEqual({ ...VACIO, ...esperado });
    expect([...dialogo().querySelectorAll('.modal-pie button')].map((b) => b.textContent)).toEqual(['Cancelar', 'Crear orden']);
  });

  it('las listas: tipos, prioridades y franjas en su orden; técnicos activos por nombre; torres del inventario', async () => {
    // Opened as 'otro' because that type shows both the subscriber and the site, and it is the one
    // whose site label reads 'Torre (opcional)'.
    await abrirNueva({ tipo: 'otro' });
    expect(opciones(campo('Tipo de trabajo'))).toEqual(['Instalación', 'Reparación', 'Mudanza', 'Cambio de equipo', 'Retiro de equipos', 'Realineación', 'Trabajo en la red', 'Otro']);
    expect(opciones(campo('Prioridad'))).toEqual(['Baja', 'Normal', 'Alta', 'Urgente']);
    expect(opciones(campo('Franja horaria'))).toEqual(['Sin franja', 'Mañana', 'Tarde', 'Todo el día']);
    expect(opciones(tecnico())).toEqual(['Sin asignar', 'Ana Paz', 'Beto Ruiz', 'Julián Acosta (supervisor)']);
    expect(campo('Torre (opcional)')).toBe(torre());
    expect(opciones(torre())).toEqual(['Elegí la torre…', 'Nodo Sur', 'Torre Norte']);
    expect(campo('Descripción del trabajo').placeholder).toBe('Qué hay que hacer, qué reporta el cliente, materiales que llevar…');
    expect(campo('Descripción del trabajo').getAttribute('rows')).toBe('3');
    expect(campo('Notas internas').getAttribute('rows')).toBe('2');
    expect(campo('Notas internas').placeholder).toBe('Solo para la oficina (no lo ve el cliente)');
    expect(plano(dialogo().textContent)).toContain('La ve el técnico en su app.');
  });

  it('las torres siguen al inventario y conservan la elegida: la del panel, o ninguna si se la sacó a mano', async () => {
    await abrirNueva({ tipo: 'red', torreId: 't1' });
    // The new name sorts before the others, so the chosen site moves from the third option to the
    // fourth. The selection therefore has to be restored by value; restoring it by position would
    // pick another site.
    sembrar({ [`${E}/torres/t3`]: { nombre: 'Antena Este' } });
    await pasar();
    expect(opciones(torre())).toEqual(['Elegí la torre…', 'Antena Este', 'Nodo Sur', 'Torre Norte']);
    expect(torre().value).toBe('t1');
    // Clearing the field by hand is a choice as well. The next refill must not bring back t1, the
    // site the dialog was opened with.
    escribir('Torre', '');
    sembrar({ [`${E}/torres/t4`]: { nombre: 'Zona Oeste' } });
    await pasar();
    expect(torre().value).toBe('');
  });

  it('el tipo decide qué se ve: la torre para red y otro, el abonado salvo en red; el buscador cambia sus textos', async () => {
    await abrirNueva();
    // Reads, in this order, whether the subscriber area is hidden, whether the site area is
    // hidden, and the text shown for a search without results.
    const vistas = () => [oculto(areaAbonado()), oculto(areaTorre()), plano(dialogo().querySelector('.selector-orden-vacio')?.textContent)];
    // A search that matches nobody comes first, so that there is an empty-result text to compare
    // when the type changes.
    escribir('Abonado', 'nadie así');
    escribir('Tipo de trabajo', 'instalacion');
    expect(vistas()).toEqual([false, true, 'No hay ningún cliente con ese nombre. Si es una instalación nueva, cargalo con el botón de abajo.']);
    escribir('Tipo de trabajo', 'red');
    // Only the two flags are compared here. The search text is checked for an installation, which
    // offers to add a new client, and for a repair, which does not.
    expect(vistas().slice(0, 2)).toEqual([true, false]);
    escribir('Tipo de trabajo', 'otro');
    expect(vistas().slice(0, 2)).toEqual([false, false]);
    escribir('Tipo de trabajo', 'reparacion');
    expect(vistas()).toEqual([false, true, 'Sin resultados.']);
    // the label keeps the type the dialog opened with
    expect(areaTorre().querySelector('.campo-etiqueta')?.textContent).toBe('Torre');
  });
});

describe('nueva orden: validaciones y lo que se manda', () => {
  // Each case lacks the one thing its type requires: a site for network jobs, a subscriber for the
  // others. Installation and repair are both listed because their messages differ.
  it.each<[string, DatosNuevaOrden, string]>([
    ['red sin torre', { tipo: 'red' }, 'Elegí la torre.'],
    ['instalación sin cliente', { tipo: 'instalacion' }, 'Elegí el cliente o, si es nuevo, cargalo con "Cargar cliente nuevo".'],
    ['reparación sin abonado', { tipo: 'reparacion' }, 'Elegí el abonado.'],
  ])('%s no se manda y queda abierta con su texto', async (_caso, presets, texto) => {
    await abrirNueva(presets);
    await crear();
    expect(dialogo().querySelector('.modal-error')?.textContent).toBe(texto);
    // The refusal happens in the dialog itself, before any call is made, so the recorded list has
    // to be empty.
    expect(llamadas('crearOrden')).toEqual([]);
    expect(titulos()).toEqual(['Nueva orden de trabajo']);
  });

  it('desde el soporte: todos los campos, su origen, el aviso "enviada al técnico", alCrear y la orden guardada', async () => {
    const alCrear = vi.fn();
    await abrirNueva({ abonadoId: 'a1', tipo: 'reparacion', origen: 'soporte', descripcion: 'Soporte remoto: sin señal', alCrear });
    escribir('Prioridad', 'alta');
    escribir('Fecha programada', DIA);
    escribir('Franja horaria', 'manana');
    escribir('Técnico', 'beto');
    // The blanks at both ends are deliberate: the payload below expects the text trimmed, and the
    // same goes for the internal notes.
    escribir('Descripción del trabajo', '  Soporte remoto: sin señal, revisar antena  ');
    escribir('Notas internas', ' Debe marzo ');
    await crear();
    // The whole payload is compared, so an added or lost field fails. _o and _v are not among the
    // fields guardar builds; _v is matched by type alone, which keeps the test independent of its
    // value.
    expect(enviados('crearOrden')).toEqual([{
      tipo: 'reparacion', prioridad: 'alta', abonadoId: 'a1', torreId: null, tecnicoUid: 'beto', fechaProgramada: DIA_MS, franja: 'manana',
      descripcion: 'Soporte remoto: sin señal, revisar antena', notasInternas: 'Debe marzo', origen: 'soporte', _o: 'software', _v: expect.any(String),
    }]);
    // The id is produced while the order is created, so it is read back from the collection and
    // then compared with the one alCrear received.
    const [{ id, data }] = listarColeccion(`${E}/ordenes`);
    expect(alCrear).toHaveBeenCalledWith({ ordenId: id, numero: 41 });
    expect(data).toMatchObject({ numero: 41, estado: 'asignada', tecnicoNombre: 'Beto Ruiz', origen: 'soporte' });
    expect(avisos()).toEqual(['ok: Orden N° 41 creada y enviada al técnico.']);
    expect(dialogos()).toEqual([]);
  });

  it('el trabajo en la torre va sin abonado y sin técnico avisa sólo "creada"', async () => {
    await abrirNueva({ tipo: 'red', torreId: 't1' });
    await crear();
    // Fields left blank travel as null, except the slot, which stays an empty string. Since the
    // opener named no origin, 'software' takes its place.
    expect(enviados('crearOrden')[0]).toMatchObject({ tipo: 'red', abonadoId: null, torreId: 't1', tecnicoUid: null, fechaProgramada: null, franja: '', origen: 'software' });
    expect(avisos()).toEqual(['ok: Orden N° 41 creada.']);
  });

  it('la torre elegida se manda aunque después se oculte, y otro sin abonado ni torre se acepta', async () => {
    await abrirNueva({ tipo: 'red', torreId: 't1', abonadoId: 'a1' });
    // A repair hides the site field without clearing it. A new order sends the select's value
    // whether or not it shows, so t1 is still expected in the payload; an edit behaves differently
    // and leaves a hidden site out.
    escribir('Tipo de trabajo', 'reparacion');
    expect(oculto(areaTorre())).toBe(true);
    await crear();
    expect(enviados('crearOrden')[0]).toMatchObject({ tipo: 'reparacion', abonadoId: 'a1', torreId: 't1' });

    // Closes whatever dialog remains, so that the helpers act on the second one.
    cerrarModales();
    abrirNuevaOrden({ tipo: 'otro' });
    await pasar();
    await crear();
    // 'otro' is the one type that needs neither a subscriber nor a site, so both go as null and
    // the order is accepted.
    expect(enviados('crearOrden')[1]).toMatchObject({ tipo: 'otro', abonadoId: null, torreId: null });
  });

  it('un abonado elegido en el buscador reemplaza al que trajo la pantalla; "Cambiar" lo suelta', async () => {
    await abrirNueva({ tipo: 'reparacion', abonadoId: 'a1' });
    // Releasing the subscriber must also drop the id that came with the presets. Trying to save
    // right afterwards proves it: if a1 were still held, the order would be sent instead of
    // refused.
    pulsar('Cambiar');
    expect(formulario().abonado).toBe('buscando');
    await crear();
    expect(dialogo().querySelector('.modal-error')?.textContent).toBe('Elegí el abonado.');
    // Typed without accents, comma or capitals, and it still has to find 'Gómez, Raúl'.
    escribir('Abonado', 'gomez raul');
    // The button is found by its whole text, where name, number and badge follow each other
    // without spaces.
    pulsar('Gómez, RaúlN° 58 · Lastra 58, ChascomúsPor instalar');
    await crear();
    expect(enviados('crearOrden')[0]).toMatchObject({ abonadoId: 'a2' });
  });

  it('un abonado que el caché no tiene deja el buscador abierto y la orden va igual para él', async () => {
    // The permission list leaves out 'abonados.ver', which keeps a1 out of the cache. The dialog
    // then has an id but no record to display.
    await abrirNueva({ tipo: 'reparacion', abonadoId: 'a1' }, {}, ['ordenes.ver', 'ordenes.gestionar']);
    expect(formulario().abonado).toBe('buscando');
    await crear();
    // The id from the presets is kept until the picker reports a change, so the missing record
    // affects only what is shown and not whom the order is for.
    expect(enviados('crearOrden')[0]).toMatchObject({ abonadoId: 'a1' });
  });

  it('una falla del servidor se avisa y el diálogo queda abierto', async () => {
    await abrirNueva({ tipo: 'red', torreId: 't1' });
    // Armed after the dialog is open, right before saving, so the failure hits the creation call.
    // The user must see the Spanish connection message, not the raw server text.
    fallarFuncion('crearOrden', 'unavailable', 'Service Unavailable');
    await crear();
    expect(avisos()).toEqual(['error: Sin conexión con el servidor. Revisá internet y probá de nuevo.']);
    expect(titulos()).toEqual(['Nueva orden de trabajo']);
  });
});

describe('el técnico', () => {
  it('sin técnicos lo dice y no sugiere; el directorio vivo rellena la lista y conserva la elección', async () => {
    // Gives all three users roles that do not qualify as technicians, so the directory is loaded
    // yet yields no candidates. That is the condition for the help text, as opposed to a directory
    // still on its way.
    const sinTecnicos = { [`${E}/usuarios/ana`]: { nombre: 'Ana Paz', rol: 'ventas' }, [`${E}/usuarios/beto`]: { nombre: 'Beto Ruiz', rol: 'ventas' }, [`${E}/usuarios/u1`]: { nombre: 'Julián', rol: 'administracion' } };
    await abrirNueva({ tipo: 'reparacion', abonadoId: 'a1', fecha: DIA }, sinTecnicos);
    expect(opciones(tecnico())).toEqual(['Sin asignar']);
    expect(tecnico().parentElement?.querySelector('.campo-ayuda')?.textContent).toBe('No hay técnicos cargados: crealos en Usuarios y roles con el rol Técnico.');
    // The date is already set, so the box must be empty here; the hint asking for a date would be
    // wrong.
    expect(sugerencia().textContent).toBe('');
    sembrar({ [`${E}/usuarios/ana`]: { nombre: 'Ana Paz', rol: 'tecnico' } });
    await pasar();
    // Chosen before the second directory change, so that the refill has a selection to lose.
    escribir('Técnico', 'ana');
    sembrar({ [`${E}/usuarios/beto`]: { nombre: 'Beto Ruiz', rol: 'tecnico' } });
    await pasar();
    expect(opciones(tecnico())).toEqual(['Sin asignar', 'Ana Paz', 'Beto Ruiz']);
    expect(tecnico().value).toBe('ana');
    expect(tecnico().parentElement?.querySelector('.campo-ayuda')?.textContent).toBe('');
    // The suggestion follows the directory too: both new technicians show up without the user
    // touching a field.
    expect(entradas().map((e) => e[0])).toEqual(['Ana Paz', 'Beto Ruiz']);
  });

  it('"Sin asignar" elegido a mano no vuelve al técnico con que se abrió cuando cambia el directorio', async () => {
    await abrirNueva({ tecnicoUid: 'beto' });
    // An empty choice made by hand differs from no choice at all. A refill that treated them alike
    // would put beto back.
    escribir('Técnico', '');
    sembrar({ [`${E}/usuarios/eva`]: { nombre: 'Eva Luna', rol: 'tecnico' } });
    await pasar();
    expect(tecnico().value).toBe('');
  });
});

describe('la sugerencia', () => {
  // Mirrors what the dialog hands the engine for a new repair with nothing else filled in: no id,
  // no slot, normal priority and the position of a1, which is CERCA.
  const candidato = (c: Partial<CandidatoRecomendacion>): CandidatoRecomendacion => ({ id: null, tipo: 'reparacion', franja: '', prioridad: 'normal', punto: CERCA, ...c });
  // Uses the store's current list at the moment of the call, so it has to run after the seeding
  // has settled. The dialog shows the first three, hence the cut.
  const recomendadas = (c: Partial<CandidatoRecomendacion>) => recomendarTecnicos(almacenOrdenes.lista(), candidato(c), DIA).slice(0, 3);
  // Expects 'Asignar' on each row, which holds only while none of the suggested technicians is the
  // selected one.
  const esperadas = (c: Partial<CandidatoRecomendacion>) => recomendadas(c).map((r) => [r.nombre, r.motivo, 'Asignar']);

  it('sin fecha lo pide; con fecha son las tres primeras del motor para el abonado elegido, y "Asignar" las elige', async () => {
    await abrirNueva({ tipo: 'reparacion', abonadoId: 'a1' }, orden('o1'));
    expect(plano(sugerencia().textContent)).toBe('Elegí la fecha y el sistema te sugiere a qué técnico le conviene, según su ruta de ese día.');
    escribir('Fecha programada', DIA);
    expect(plano(sugerencia().querySelector('.sugerencia-cabecera')?.textContent)).toBe('Sugerencia para el 21/05');
    const lista = esperadas({});
    expect(lista).toHaveLength(3);
    expect(entradas()).toEqual(lista);
    expect(lista[0][1]).toMatch(/^Recomendado: /);
    expect(sugerencia().querySelector('.sugerencia button')?.classList.contains('btn-primario')).toBe(true);
    // Only the best suggestion gets the primary button; the other two must stay plain.
    expect([...sugerencia().querySelectorAll('.sugerencia button')].slice(1).map((b) => b.classList.contains('btn-primario'))).toEqual([false, false]);

    // Presses the second row and not the first, so a handler that picked the top suggestion
    // regardless of the row would fail.
    pulsar('Asignar', sugerencia().querySelectorAll<HTMLElement>('.sugerencia')[1]);
    expect(tecnico().value).toBe(recomendadas({})[1].uid);
    expect(entradas()[1][2]).toBe('Asignado');
    expect(sugerencia().querySelectorAll('.sugerencia')[1].classList.contains('sugerencia-elegida')).toBe(true);
  });

  it('sigue a la franja, la prioridad y la orden nueva de otro técnico en el almacén', async () => {
    await abrirNueva({ tipo: 'reparacion', abonadoId: 'a1', fecha: DIA });
    escribir('Franja horaria', 'tarde');
    escribir('Prioridad', 'urgente');
    expect(entradas()).toEqual(esperadas({ franja: 'tarde', prioridad: 'urgente' }));
    // Kept so that two things can be shown: the list changed after the other order arrived, and it
    // now equals a fresh calculation. The second check alone would also pass if the new order had
    // no effect on the result.
    const antes = entradas();
    sembrar(orden('o9', { tecnicoUid: 'beto', tecnicoNombre: 'Beto Ruiz', franja: 'tarde' }));
    await pasar();
    expect(entradas()).not.toEqual(antes);
    expect(entradas()).toEqual(esperadas({ franja: 'tarde', prioridad: 'urgente' }));
  });

  // The fourth column is the position that should reach the engine and the last says whether the
  // header stays without the GPS warning. In the second case the job has both a site and a
  // subscriber and the site wins, so BASE is expected instead of CERCA.
  it.each<[string, DatosNuevaOrden, Record<string, Record<string, unknown>>, CandidatoRecomendacion['punto'], boolean]>([
    ['un trabajo de red se ubica en su torre', { tipo: 'red', torreId: 't1' }, {}, BASE, true],
    ['otro con torre se ubica en la torre', { tipo: 'otro', torreId: 't1', abonadoId: 'a1' }, {}, BASE, true],
    ['un abonado sin GPS avisa que se calcula por tiempo', { tipo: 'reparacion', abonadoId: 'a1' }, abonado('a1', 57, 'Pérez, Ana', { ubicacion: null }), null, false],
  ])('%s', async (_caso, presets, extra, punto, conUbicacion) => {
    await abrirNueva({ ...presets, fecha: DIA }, extra);
    expect(entradas()).toEqual(esperadas({ tipo: presets.tipo, punto }));
    // Header and warning are separate elements whose texts are read together, which is why no
    // space stands between '21/05' and 'Sin'.
    expect(plano(sugerencia().querySelector('.sugerencia-cabecera')?.textContent))
      .toBe(conUbicacion ? 'Sugerencia para el 21/05' : 'Sugerencia para el 21/05Sin ubicación GPS: se calcula solo por tiempo.');
  });

  it('no se muestra sin "ordenes.gestionar"', async () => {
    // The date is set and technicians exist, so the missing permission is what hides the box.
    await abrirNueva({ tipo: 'reparacion', fecha: DIA }, {}, ['ordenes.ver', 'abonados.ver']);
    expect(oculto(sugerencia())).toBe(true);
  });
});

describe('editar una orden', () => {
  // Always seeds o1 and adds the order under test through extra. The order is read from the stored
  // document with leerOrden, so the dialog receives the same shape the record reader produces.
  async function editar(id: string, extra = {}) {
    await entrarOficina({ ...orden('o1'), ...extra });
    await pasar();
    const o = leerOrden(id, leerDoc(`${E}/ordenes/${id}`));
    abrirEdicionOrden(o);
    await pasar();
  }

  it('muestra la orden con su abonado fijo y manda sus campos sin la torre oculta', async () => {
    await editar('o1');
    expect(titulos()).toEqual(['Editar orden N° 7']);
    expect([...dialogo().querySelectorAll('.modal-pie button')].map((b) => b.textContent)).toEqual(['Cancelar', 'Guardar cambios']);
    expect(formulario()).toEqual({ ...VACIO, tipo: 'reparacion', abonado: 'Pérez, Ana | N° 57 · Lastra 57, Chascomús', fecha: DIA, tecnico: 'Ana Paz', descripcion: 'Sin servicio' });
    // The subscriber of an existing order is shown as plain text, so there must be no button to
    // release it.
    expect(boton('Cambiar')).toBeUndefined();
    escribir('Prioridad', 'alta');
    escribir('Notas internas', ' Avisar antes ');
    pulsar('Guardar cambios');
    await pasar();
    // Neither torreId nor abonadoId appears. A repair hides the site, so the stored one must stay
    // untouched, and the subscriber is not editable here.
    expect(enviados('editarOrden')).toEqual([{
      ordenId: 'o1', tipo: 'reparacion', prioridad: 'alta', tecnicoUid: 'ana', fechaProgramada: DIA_MS, franja: '',
      descripcion: 'Sin servicio', notasInternas: 'Avisar antes', _o: 'software', _v: expect.any(String),
    }]);
    expect(leerDoc(`${E}/ordenes/o1`)).toMatchObject({ prioridad: 'alta', notasInternas: 'Avisar antes' });
    expect(avisos()).toEqual(['ok: Orden actualizada.']);
    expect(dialogos()).toEqual([]);
  });

  it('una torre cambiada en un trabajo de red se guarda con su nombre', async () => {
    await editar('r1', orden('r1', { tipo: 'red', abonadoId: null, abonado: null, torreId: 't1', torreNombre: 'Torre Norte' }));
    expect(formulario()).toMatchObject({ tipo: 'red', abonado: 'oculto', torre: 'Torre Norte' });
    escribir('Torre', 't2');
    pulsar('Guardar cambios');
    await pasar();
    expect(enviados('editarOrden')[0]).toMatchObject({ ordenId: 'r1', torreId: 't2' });
    // The dialog sends only the id of the site, yet the stored order must end up with the matching
    // name, 'Nodo Sur' for t2.
    expect(leerDoc(`${E}/ordenes/r1`)).toMatchObject({ torreId: 't2', torreNombre: 'Nodo Sur' });
  });

  it('un técnico desactivado se muestra como tal y al guardar se conserva', async () => {
    // dani is not among the active technicians, so the list needs an extra entry for him. Without
    // it the select would fall back to empty and saving an unrelated change would unassign the
    // order.
    await editar('o2', orden('o2', { tecnicoUid: 'dani', tecnicoNombre: 'Dani Vera' }));
    expect(tecnico().selectedOptions[0].textContent).toBe('Técnico desactivado');
    pulsar('Guardar cambios');
    await pasar();
    expect(enviados('editarOrden')[0]).toMatchObject({ tecnicoUid: 'dani' });
    expect(avisos()).toEqual(['ok: Orden actualizada.']);
  });

  it('una orden cerrada no trae sugerencia; una abierta se deja fuera de su propio día', async () => {
    await editar('c1', orden('c1', { estado: 'completada' }));
    expect(oculto(sugerencia())).toBe(true);
    cerrarModales();
    // o1 is still open and belongs to ana on the day being edited, which makes it the order the
    // engine has to leave out.
    abrirEdicionOrden(leerOrden('o1', leerDoc(`${E}/ordenes/o1`)));
    await pasar();
    // ana's day without o1 is a free day: the order is not counted twice
    expect(entradas().find((e) => e[0] === 'Ana Paz')?.[1]).toContain('día libre');
  });
});

describe('las fuentes vivas', () => {
  // Three ways of leaving without saving and one that saves. The presets already satisfy the
  // checks for a network job, so the last case really closes through a successful creation.
  it.each<[string, () => void | Promise<void>]>([
    ['Cancelar', () => pulsar('Cancelar')],
    ['la cruz', () => dialogo().querySelector<HTMLButtonElement>('.modal-cerrar')!.click()],
    ['Escape', () => { document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })); }],
    ['crear la orden', () => crear()],
  ])('se sueltan todas al cerrar con %s', async (_caso, cerrar) => {
    const antes = await escuchasAntesDeAbrir();
    abrirNuevaOrden({ tipo: 'red', torreId: 't1' });
    await pasar();
    // Confirms that the dialog opened listeners of its own; without this, the final equality would
    // also hold for a dialog that never subscribed.
    expect(escuchasAbiertas()).toBeGreaterThan(antes);
    await cerrar();
    // Waits longer than the other steps, so that what the closing sets off can finish before the
    // listeners are counted.
    await pasar(200);
    expect(dialogos()).toEqual([]);
    expect(escuchasAbiertas()).toBe(antes);
  });
});
