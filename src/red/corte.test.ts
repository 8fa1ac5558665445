/*
 * Drives the debt cut-off tab through its DOM against seeded documents and checks what it stores,
 * announces, audits and draws. Cases seed through `abrir`, which paints the tab alone; the last
 * one goes through the whole network screen instead. Inputs are changed with `escribir` and
 * `marcar`, which fire the events the tab listens for, and the result is read from the database,
 * the notices or the page. A document written after mounting reaches the tab through its
 * listeners, so `turno` has to be awaited before looking at the effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { escribirDoc, fallarRuta, leerDoc } from '../../local/firebase/control';
import {
  AHORA, E, abrirPestaña, auditoria, avisos, cerrarPestaña, conPestañaRed, consultas, turno, visible, type EmpresaRed,
} from '../../test/red-config';
import { textoFechaHora } from '../nucleo/formatos';
import { leerCorte, type ConfigCorte } from './config-red';
import { pintarCorte } from './corte';
import { ERROR_AGENTE, ERROR_CUOTAS, ERROR_LISTA } from './corte-reglas';
import { vistaRed } from './pantalla';

conPestañaRed();

type Datos = Record<string, unknown>;
const MIN = 60_000;
const DIA = 86_400_000;

/**
 * Its heartbeat is 30 seconds old, which counts as online, and its report gives the "hace 40 s"
 * and the 3 that the status card shows.
 */
const AGENTE_CENTRAL = { nombre: 'Agente Central', ultimoLatido: new Date(AHORA - 30_000), version: '2.4.1', estadisticas: { corte: { t: AHORA - 40_000, cortados: 3 } } };
/**
 * Two days without a heartbeat make it offline, and the empty `estadisticas` means it has no
 * cut-off report at all, which is different from a report of zero.
 */
const AGENTE_GANDARA = { nombre: 'Agente Gándara', ultimoLatido: new Date(AHORA - 2 * DIA), version: '2.2.0', estadisticas: {} };

/** Two suspended (one "No cortar nunca"), an active one owing 2 charges and one owing none; three held cut. */
const RED: Record<string, Datos> = {
  'abonados/ab1': { numero: 12, nombreCompleto: 'Ana Pérez', estado: 'activo', deuda: 12345.6, cuotasVencidas: 2, servicio: {} },
  'abonados/ab2': { numero: 7, nombreCompleto: 'Beto Ruiz', estado: 'suspendido', deuda: 8000, cuotasVencidas: 1, servicio: {} },
  'abonados/ab3': { numero: 30, nombreCompleto: 'Carla Gómez', estado: 'suspendido', deuda: 5000, cuotasVencidas: 1, servicio: { noCortar: true } },
  'abonados/ab4': { numero: 4, nombreCompleto: 'Dora Sosa', estado: 'baja', deuda: 0, cuotasVencidas: 0, servicio: {} },
  'redClientes/ab1': { corte: { motivo: 'mora', desde: AHORA - 60 * MIN, agenteId: 'ag1' } },
  'redClientes/ab2': { corte: { motivo: 'suspendido', desde: AHORA - 5 * DIA, agenteId: 'ag1' } },
  'redClientes/ab4': { corte: { motivo: 'baja', agenteId: 'ag1' } },
  'redClientes/fantasma': { corte: { motivo: 'mora', desde: AHORA - 9 * DIA } },
  'redClientes/ab3': { online: true },
};

/**
 * Starts from the defaults that `leerCorte` gives for an absent document, so a case names only the
 * fields that differ. It serves both as seed and as expected value.
 */
const activo = (extra: Partial<ConfigCorte> = {}) => ({ ...leerCorte(null), activo: true, ...extra });

/**
 * Looked up again on each call, because every case mounts its own tab and a kept element would
 * belong to an earlier one.
 */
const tab = () => document.querySelector<HTMLElement>('.corte')!;
const { casilla, campo, boton, guardar } = consultas(tab);
/**
 * Both radios share the name `corte-metodo`, so only the value tells them apart, and checking one
 * unchecks the other.
 */
const metodo = (valor: string) => tab().querySelector<HTMLInputElement>(`input[name="corte-metodo"][value="${valor}"]`)!;
const guardado = () => leerDoc(`${E}/config/red`)?.corte;
const filas = () => consultas(tab).filas('tabla-cortados');

/** Seeds, signs in and paints the tab alone; `agentes` are written under agentes/. */
async function abrir(opciones: EmpresaRed & { agentes?: Record<string, Datos>; corte?: Datos | null } = {}): Promise<void> {
  // Defaults apply only to undefined: leaving `corte` out seeds an active configuration, while
  // passing null seeds no `config/red` document from here.
  const { agentes = { ag1: AGENTE_CENTRAL }, corte = activo(), docs = RED, ...resto } = opciones;
  // Copied first, since agents and configuration are added to it and `RED` is shared by all the
  // cases.
  const extra: Record<string, Datos> = { ...docs };
  for (const [id, a] of Object.entries(agentes)) extra[`agentes/${id}`] = a;
  // The `rafaga` section sits in the same document so that a save of `corte` can be seen to leave
  // its neighbour alone.
  if (corte) extra['config/red'] = { corte, rafaga: { activa: true, porcentaje: 50, segundos: 10, umbral: 75 } };
  await abrirPestaña(pintarCorte, { ...resto, docs: extra });
}

/**
 * Assigning `value` from a script fires no event, so without the dispatch the list help and its
 * rules would stay as they were.
 */
function escribir(el: HTMLInputElement, valor: string): void {
  el.value = valor;
  el.dispatchEvent(new Event('input'));
}

/**
 * The same goes for `checked`. For a radio, the event on the one being checked is enough, as the
 * tab listens on both.
 */
function marcar(el: HTMLInputElement, valor = true): void {
  el.checked = valor;
  el.dispatchEvent(new Event('change'));
}

describe('guardar el corte', () => {
  it('con un agente y ninguno elegido guarda agenteId null, avisa y audita', async () => {
    // There is no stored configuration, so the form starts from the defaults, with the cut-off off
    // until the box is ticked.
    await abrir({ corte: null });
    marcar(casilla('Activar el corte'));
    await guardar();
    // The empty value of the agent select is stored as null. With a single agent that is accepted;
    // with two it is an error, as the table further down shows.
    expect(guardado()).toEqual(activo({ agenteId: null }));
    expect(avisos()).toEqual(['Guardado. El agente lo aplica en menos de un minuto.']);
    expect(auditoria()).toEqual([['red.corte', activo({ agenteId: null })]]);
  });

  it('guardar el corte deja las otras secciones como estaban', async () => {
    await abrir();
    // Written after the tab is open, so the save has to keep a section that was not there when the
    // form was painted.
    escribirDoc(`${E}/config/red`, { respaldos: { activo: true, hora: 2 } }, { merge: true });
    await turno();
    marcar(casilla('Cortar también a los dados de baja'));
    await guardar();
    expect(leerDoc(`${E}/config/red`)).toMatchObject({
      corte: activo({ cortarBajas: true }), respaldos: { activo: true, hora: 2 }, rafaga: { activa: true, porcentaje: 50, segundos: 10, umbral: 75 },
    });
  });

  // Every row opens with two agents and none chosen, so the last three rows hold two errors at
  // once. Only the expected one is announced, which fixes the order: list name and number of
  // charges are checked before the agent.
  it.each<[string, (() => void), string]>([
    ['con dos agentes hay que elegir uno', () => undefined, ERROR_AGENTE],
    ['41 caracteres en la lista', () => { marcar(metodo('lista')); escribir(campo('lista'), 'a'.repeat(41)); }, ERROR_LISTA],
    ['un blanco en la lista', () => { marcar(metodo('lista')); escribir(campo('lista'), 'los morosos'); }, ERROR_LISTA],
    ['13 cuotas', () => { marcar(casilla('Cortar automáticamente')); escribir(campo('cuotasVencidas'), '13'); }, ERROR_CUOTAS],
  ])('%s: no guarda nada', async (_caso, cambiar, error) => {
    await abrir({ agentes: { ag1: AGENTE_CENTRAL, ag2: AGENTE_GANDARA } });
    // A `corte` section is already stored at this point, so the later comparison shows that it was
    // left as it was, not merely that nothing exists.
    const antes = guardado();
    cambiar();
    await guardar();
    expect(avisos('error')).toEqual([error]);
    expect(guardado()).toEqual(antes);
    expect(auditoria()).toEqual([]);
  });

  it('con deshabilitar el nombre de la lista no se revisa', async () => {
    await abrir();
    marcar(metodo('lista'));
    escribir(campo('lista'), 'los morosos');
    marcar(metodo('deshabilitar'));
    await guardar();
    // The same name with a blank that is refused under the list method is stored here untouched,
    // because the method being saved does not use it.
    expect(guardado()).toEqual(activo({ lista: 'los morosos' }));
  });

  it('destildar el automático oculta las cuotas y guarda el número que se veía', async () => {
    await abrir({ corte: activo({ automatico: true, cuotasVencidas: 3 }) });
    expect(visible(campo('cuotasVencidas'))).toBe(true);
    marcar(casilla('Cortar automáticamente'), false);
    expect(visible(campo('cuotasVencidas'))).toBe(false);
    await guardar();
    // Hiding the field does not clear it: the 3 is still in the input and is saved, so ticking the
    // box again later brings the same number back.
    expect(guardado()).toEqual(activo({ automatico: false, cuotasVencidas: 3 }));
  });

  it('apagarlo con 3 cortados avisa la reconexión y la lista los sigue mostrando', async () => {
    await abrir({ corte: activo({ automatico: true, cuotasVencidas: 2 }) });
    // The estimate belongs to a stored configuration that is off. This one is on, so there is none
    // until the save below.
    expect(tab().querySelector('.corte-estimado')).toBeNull();
    marcar(casilla('Activar el corte'), false);
    await guardar();
    expect(avisos()).toEqual(['Guardado. El corte automático quedó apagado: el agente reconecta a quienes había cortado.']);
    // Saving changes only the configuration. The `corte` entries in `redClientes` are still there,
    // so the list keeps ab1, ab2 and ab4; `fantasma` has no subscriber behind it and is not
    // counted.
    expect(tab().querySelector('.corte-cortados h3')?.textContent).toBe('Clientes cortados (3)');
    expect(filas()).toHaveLength(3);
    // two suspended (one never cut) and the active one owing 2
    expect(tab().querySelector('.corte-estimado')?.textContent)
      .toBe('Si lo activás con esta configuración se cortarían 2 abonado(s) (los que tengan usuario PPPoE o IP fija cargados).');
  });

  it('mientras guarda el botón está deshabilitado; una escritura fallida avisa y no cambia nada', async () => {
    await abrir();
    const deshacer = fallarRuta(`${E}/config/red`, 'permission-denied', 'escribir');
    marcar(casilla('Cortar también a los dados de baja'));
    const b = boton('Guardar')!;
    // Clicked directly instead of through `guardar`, to look at the button between the click and
    // the answer to the write.
    b.click();
    expect(b.disabled).toBe(true);
    // The rejection passes through several promises before the tab's `finally` enables the button
    // again, hence more than one turn.
    for (let i = 0; i < 4; i++) await turno();
    expect(b.disabled).toBe(false);
    expect(avisos('error')).toEqual(['No tenés permiso para hacer esto.']);
    expect(guardado()).toEqual(activo());
    expect(auditoria()).toEqual([]);
    deshacer();
  });

  it('sin red.editar todo está deshabilitado y no hay Guardar', async () => {
    await abrir({ permisos: ['red.ver'], agentes: { ag1: AGENTE_CENTRAL, ag2: AGENTE_GANDARA } });
    const controles = [...tab().querySelectorAll<HTMLInputElement | HTMLSelectElement>('.corte-ajustes input, .corte-ajustes select')];
    // Three checkboxes, two radios, the list name, the number of charges and the agent select make
    // 8. The count matters because the next check would also pass with no controls found.
    expect(controles.length).toBe(8);
    expect(controles.filter((c) => !c.disabled)).toEqual([]);
    expect(boton('Guardar')).toBeUndefined();
  });

  it('una lectura fallida de la configuración avisa', async () => {
    // Set before mounting, as the tab starts listening to the document while it paints.
    const deshacer = fallarRuta(`${E}/config/red`, 'permission-denied', 'leer');
    const registro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await abrir();
    expect(registro).toHaveBeenCalledWith('[config/red]', expect.anything());
    expect(avisos('error')).toEqual(['Configuración: No tenés permiso para hacer esto.']);
    deshacer();
  });
});

describe('lista de direcciones y reglas del router', () => {
  it('morosos-2 se usa en las tres reglas; Copiar reglas las copia juntas', async () => {
    const writeText = vi.fn(async (_t: string) => undefined);
    // `configurable` is what allows the property to be deleted at the end of the case.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await abrir();
    const ayuda = tab().querySelector<HTMLElement>('.corte-ayuda-lista')!;
    expect(visible(ayuda)).toBe(false);
    marcar(metodo('lista'));
    expect(visible(ayuda)).toBe(true);
    escribir(campo('lista'), 'morosos-2');
    expect(ayuda.querySelector('p')?.textContent).toBe('RAVELTO solo agrega y quita IPs de la lista "morosos-2". El bloqueo lo hacen reglas de firewall que tenés que tener en el concentrador, por ejemplo (subilas arriba de todo):');
    const reglas = ayuda.querySelector('pre')!.textContent!.split('\n');
    expect(reglas).toHaveLength(3);
    // The blank after the name makes the match cover the whole name, so a rule with a longer one
    // would not pass.
    for (const r of reglas) expect(r).toContain(' src-address-list=morosos-2 ');
    boton('Copiar reglas')!.click();
    await turno();
    expect(writeText).toHaveBeenCalledWith(reglas.join('\n'));
    expect(avisos()).toEqual(['Reglas copiadas.']);
    await guardar();
    expect(guardado()).toEqual(activo({ metodo: 'lista', lista: 'morosos-2' }));
    delete (navigator as { clipboard?: unknown }).clipboard;
  });

  it('con un nombre inválido no hay reglas: el aviso y Copiar reglas deshabilitado, hasta corregirlo', async () => {
    // No list name is given here, and the rules come out with `morosos`.
    await abrir({ corte: activo({ metodo: 'lista' }) });
    const ayuda = tab().querySelector<HTMLElement>('.corte-ayuda-lista')!;
    expect(ayuda.querySelector('pre')?.textContent).toContain('src-address-list=morosos ');
    // The quote and the blanks would end the name early and add parameters of their own to the
    // rule, so the name is refused and no rule is drawn with it.
    escribir(campo('lista'), 'x" comment="otra');
    expect(ayuda.querySelector('pre')).toBeNull();
    expect(ayuda.textContent).toContain(ERROR_LISTA);
    expect(boton('Copiar reglas')!.disabled).toBe(true);
    escribir(campo('lista'), 'deudores');
    expect(ayuda.querySelector('pre')?.textContent).toContain('src-address-list=deudores ');
    expect(boton('Copiar reglas')!.disabled).toBe(false);
  });
});

describe('agente que hace el corte', () => {
  const opciones = () => [...campo<HTMLSelectElement>('agenteId').options].map((o) => o.textContent);

  // Two things vary with the number of agents: the wording of the empty option and whether the
  // field shows. A lone agent needs no choice, yet a stored one keeps the field visible.
  it.each<[string, Record<string, Datos>, string | null, boolean, string[]]>([
    ['con dos agentes se elige, el desconectado marcado', { ag1: AGENTE_CENTRAL, ag2: AGENTE_GANDARA }, null, true,
      ['Elegí uno…', 'Agente Central', 'Agente Gándara (sin conexión)']],
    ['con uno solo y sin elección no se muestra', { ag1: AGENTE_CENTRAL }, null, false, ['Cualquiera (hay un solo agente)', 'Agente Central']],
    ['con uno solo y una elección guardada se muestra', { ag1: AGENTE_CENTRAL }, 'ag1', true, ['Cualquiera (hay un solo agente)', 'Agente Central']],
  ])('%s', async (_caso, agentes, agenteId, seVe, textos) => {
    await abrir({ agentes, corte: activo({ agenteId }) });
    expect(visible(campo('agenteId'))).toBe(seVe);
    expect(opciones()).toEqual(textos);
    expect(campo<HTMLSelectElement>('agenteId').value).toBe(agenteId ?? '');
  });

  it('la elección sin guardar sobrevive a un latido del agente', async () => {
    await abrir({ agentes: { ag1: AGENTE_CENTRAL, ag2: AGENTE_GANDARA } });
    const select = campo<HTMLSelectElement>('agenteId');
    select.value = 'ag2';
    // The tab remembers the choice from this event. With the value alone, the next redraw would
    // put the stored agent back.
    select.dispatchEvent(new Event('change'));
    escribirDoc(`${E}/agentes/ag1`, { ...AGENTE_CENTRAL, ultimoLatido: new Date(AHORA) });
    await turno();
    expect(campo<HTMLSelectElement>('agenteId').value).toBe('ag2');
    // the other agent comes back: its choice no longer says it is offline, and stays chosen
    escribirDoc(`${E}/agentes/ag2`, { ...AGENTE_GANDARA, ultimoLatido: new Date(AHORA) });
    await turno();
    // Here the labels did change, so the options were rebuilt, and the unsaved choice had to be
    // put back on the new ones.
    expect([...campo<HTMLSelectElement>('agenteId').options].map((o) => o.textContent)).toEqual(['Elegí uno…', 'Agente Central', 'Agente Gándara']);
    expect(campo<HTMLSelectElement>('agenteId').value).toBe('ag2');
    await guardar();
    expect(guardado()).toEqual(activo({ agenteId: 'ag2' }));
  });
});

describe('la configuración guardada por otro', () => {
  it('guardar otra sección no borra lo que se está editando; un cambio del corte sí lo reemplaza', async () => {
    await abrir();
    marcar(casilla('Cortar automáticamente'));
    escribir(campo('cuotasVencidas'), '4');
    // The snapshot brings the whole document, but its `corte` part is the same as before, so the
    // form must keep the tick and the 4.
    escribirDoc(`${E}/config/red`, { rafaga: { activa: false, porcentaje: 20, segundos: 5, umbral: 80 } }, { merge: true });
    await turno();
    expect([casilla('Cortar automáticamente').checked, campo('cuotasVencidas').value]).toEqual([true, '4']);
    // Now `corte` itself differs, so the whole form is replaced: the 6 comes in and the unsaved
    // tick goes, since automatic cutting is off in these defaults.
    escribirDoc(`${E}/config/red`, { corte: activo({ cuotasVencidas: 6 }) }, { merge: true });
    await turno();
    expect([casilla('Cortar automáticamente').checked, campo('cuotasVencidas').value]).toEqual([false, '6']);
    expect(visible(campo('cuotasVencidas'))).toBe(false);
  });
});

describe('estado del corte', () => {
  // Label and value are separate elements whose texts join without a blank, which is why the
  // expected rows read "Último controlhace 40 s".
  const datos = () => [...tab().querySelectorAll('.corte-estado .dato-fila')].map((f) => f.textContent);

  // With nobody chosen the agent that has a report is shown, while a stored choice wins even
  // without one. A missing report gives dashes; a report without `cortados`, like the failed one,
  // gives 0.
  it.each<[string, Record<string, Datos>, string | null, string[], string | null]>([
    ['el que informa el corte', { ag2: AGENTE_GANDARA, ag1: AGENTE_CENTRAL }, null,
      ['AgenteAgente Central · en línea', 'Último controlhace 40 s', 'Cortados ahora3'], null],
    ['el elegido aunque no informe', { ag1: AGENTE_CENTRAL, ag2: AGENTE_GANDARA }, 'ag2',
      ['AgenteAgente Gándara · sin conexión', 'Último control—', 'Cortados ahora—'], null],
    ['un informe con error', { ag1: { ...AGENTE_CENTRAL, estadisticas: { corte: { t: AHORA - 5 * MIN, error: 'API: acceso denegado' } } } }, null,
      ['AgenteAgente Central · en línea', 'Último controlhace 5 min', 'Cortados ahora0'], 'Error del último control: API: acceso denegado'],
  ])('%s', async (_caso, agentes, agenteId, filasEstado, error) => {
    await abrir({ agentes, corte: activo({ agenteId }) });
    expect(datos()).toEqual(filasEstado);
    expect(tab().querySelector('.corte-estado .alerta-suave')?.textContent ?? null).toBe(error);
  });

  it('sin agentes lo dice', async () => {
    await abrir({ agentes: {} });
    expect(tab().querySelector('.corte-estado')?.textContent).toBe('EstadoNo hay agentes.');
  });
});

describe('clientes cortados', () => {
  it('el más antiguo primero, con motivo, desde y deuda; un clic abre la ficha', async () => {
    const navegar = vi.fn();
    window.__navegar = navegar;
    await abrir();
    expect(tab().querySelector('.corte-cortados h3')?.textContent).toBe('Clientes cortados (3)');
    // Oldest first: ab4 has no date and comes before all dated ones, then 5 days ago, then 60
    // minutes ago. Debts are rounded to whole pesos, 12345.6 becoming "$ 12.346", and a debt of 0
    // shows as a dash.
    expect(filas()).toEqual([
      ['N° 4 — Dora Sosa', 'Dado de baja', '—', '—'],
      ['N° 7 — Beto Ruiz', 'Suspendido', textoFechaHora(AHORA - 5 * DIA), '$ 8.000'],
      ['N° 12 — Ana Pérez', 'Falta de pago', textoFechaHora(AHORA - 60 * MIN), '$ 12.346'],
    ]);
    const colores = [...tab().querySelectorAll('.tabla-cortados .insignia')].map((b) => b.className);
    expect(colores).toEqual(['insignia insignia-naranja', 'insignia insignia-naranja', 'insignia insignia-rojo']);
    tab().querySelector<HTMLElement>('.tabla-cortados tr[data-id="ab1"]')!.click();
    expect(navegar).toHaveBeenCalledWith('abonados/ab1');
  });

  it.each<[string, Datos, string]>([
    ['activo', activo(), 'No hay clientes cortados.'],
    ['apagado', leerCorte(null), 'El corte desde RAVELTO está apagado.'],
  ])('sin cortados y %s', async (_caso, corte, texto) => {
    // Without any `redClientes` document nobody is held cut, so the text depends only on whether
    // the stored configuration is on.
    await abrir({ corte, docs: { 'abonados/ab1': RED['abonados/ab1'] } });
    expect(tab().querySelector('.corte-cortados .bloque-vacio')?.textContent).toBe(texto);
  });

  it('cerrada la pestaña, el caché de abonados ya no la redibuja', async () => {
    await abrir();
    // Held before closing, so that the same card can be examined afterwards.
    const tarjeta = tab().querySelector('.corte-cortados')!;
    cerrarPestaña();
    escribirDoc(`${E}/abonados/ab1`, { ...RED['abonados/ab1'], nombreCompleto: 'Ana Pérez de Ruiz' });
    await turno();
    expect(tarjeta.textContent).toContain('Ana Pérez');
    // This is the check that decides: the new name also contains "Ana Pérez", so the line above
    // would pass even after a redraw.
    expect(tarjeta.textContent).not.toContain('de Ruiz');
  });

  it('un cortado nuevo aparece cuando el agente lo informa', async () => {
    await abrir();
    // Carla is marked never to be cut, yet she is listed: the table shows what the agent reports
    // and does not filter by that mark. Her 2 days place her between Beto's 5 days and Ana's hour.
    escribirDoc(`${E}/redClientes/ab3`, { corte: { motivo: 'suspendido', desde: AHORA - 2 * DIA } });
    await turno();
    expect(filas().map((f) => f[0])).toEqual(['N° 4 — Dora Sosa', 'N° 7 — Beto Ruiz', 'N° 30 — Carla Gómez', 'N° 12 — Ana Pérez']);
  });
});

describe('en la pantalla de red', () => {
  it('la pestaña Corte por deuda pinta el corte y lo suelta al salir', async () => {
    // The cast hands the value returned by `render` to the helper as the tab's clean-up.
    await abrirPestaña((cuerpo) => vistaRed.render(cuerpo, { tab: 'corte' }, { setTitulo: () => undefined }) as () => void, {
      docs: { 'agentes/ag1': AGENTE_CENTRAL },
    });
    expect(document.querySelector('.pestanas-panel[data-pestana="corte"] .corte-ajustes h3')?.textContent).toBe('Corte y reconexión automáticos');
  });
});
