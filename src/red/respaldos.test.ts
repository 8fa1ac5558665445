import { describe, expect, it, vi } from 'vitest';
import { iniciarAgente, type ManejadorComando } from '../../local/agente';
import { escribirDoc, fallarRuta, leerDoc, listarColeccion } from '../../local/firebase/control';
import {
  AHORA, E, abrirPestaña, auditoria, avisos, cerrarPestaña, conPestañaRed, consultas, turno, visible, type EmpresaRed,
} from '../../test/red-config';
import { textoFechaHora } from '../nucleo/formatos';
import { SIN_AGENTE_EN_LINEA } from './agentes';
import { AGENTE_NO_RESPONDIO } from './comandos';
import { leerRespaldos, type ConfigRespaldos } from './config-red';
import { vistaRed } from './pantalla';
import { pintarRespaldos } from './respaldos';
import { ERROR_CONSERVAR, ERROR_MUCHOS_MAILS, ERROR_SIN_MAIL, errorMail } from './respaldos-reglas';

conPestañaRed();

type Datos = Record<string, unknown>;
const HORA = 3_600_000;

/**
 * extra comes last, so a test can turn the router into a switch or stop its monitoring.
 */
const mikrotik = (nombre: string, ip: string, extra: Datos = {}) => ({ nombre, ip, tipo: 'router', marca: 'mikrotik', torreId: 't1', ...extra });
/**
 * A heartbeat 30 s old makes the agent count as online, and 2.4.1 is past the first version that
 * mails, so by default neither of those warnings gets in the way.
 */
const AGENTE = { nombre: 'Agente Central', ultimoLatido: new Date(AHORA - 30_000), version: '2.4.1' };

/** Two monitored MikroTiks (one failed its last backup), one no longer monitored, a panel of another brand. */
const RED: Record<string, Datos> = {
  'torres/t1': { nombre: 'Nodo Central', esCentral: true },
  'equipos/ccr': mikrotik('CCR Central', '10.0.0.1'),
  'equipos/sw': mikrotik('Switch Central', '10.0.0.3', { tipo: 'switch' }),
  'equipos/rb': mikrotik('RB Depósito', '10.0.0.9', { activo: false }),
  'equipos/ap': { nombre: 'Panel Norte', ip: '10.0.1.11', tipo: 'ap', marca: 'ubiquiti', torreId: 't1' },
  'respaldos/r-ccr-1': { equipoId: 'ccr', equipoNombre: 'CCR Central', t: AHORA - HORA, ok: true, error: '', archivo: 'ccr-1.rsc', cambios: 4, lineas: 1840, origen: 'programado' },
  'respaldos/r-sw-1': { equipoId: 'sw', equipoNombre: 'Switch Central', t: AHORA - 2 * HORA, ok: false, error: 'Sin SSH', origen: 'programado' },
  'respaldos/r-ccr-0': { equipoId: 'ccr', equipoNombre: 'CCR Central', t: AHORA - 25 * HORA, ok: true, error: '', archivo: 'ccr-0.rsc', lineas: 1838, origen: 'programado' },
  'respaldos/r-rb-0': { equipoId: 'rb', equipoNombre: 'RB Depósito', t: AHORA - 40 * 24 * HORA, ok: true, error: '', archivo: 'rb-0.rsc', cambios: 0, lineas: 655, origen: 'manual' },
};

/**
 * A complete section rather than a partial one, so that tests of refused saves can compare the
 * stored value with it as a whole.
 */
const GUARDADOS: ConfigRespaldos = { ...leerRespaldos(null), activo: true };

/**
 * A function and not a stored element: it is called again for each lookup and so finds the tab
 * that is open in the current test.
 */
const tab = () => document.querySelector<HTMLElement>('.respaldos')!;
const { casilla, campo, boton, filas, guardar } = consultas(tab);
/**
 * Reads the section straight from the stored document, so it shows what was really written and not
 * what the form displays.
 */
const guardados = () => leerDoc(`${E}/config/red`)?.respaldos;
const fila = (id: string) => tab().querySelector<HTMLElement>(`.tabla-mikrotiks tr[data-id="${id}"]`)!;
const comandos = () => listarColeccion(`${E}/comandos`).map((d) => d.data);

/**
 * The tab's stored data get shortcuts here, so a test states just the part it is about; the
 * inherited options go on to abrirPestaña.
 */
interface Apertura extends EmpresaRed {
  agentes?: Record<string, Datos>;
  respaldos?: Datos | null;
  correos?: Datos;
  /** starts the stand-in agent with these handlers */
  manejadores?: Record<string, ManejadorComando>;
}

async function abrir(opciones: Apertura = {}): Promise<void> {
  // Defaults replace undefined alone: passing null for respaldos leaves config/red unwritten, and
  // an empresa of {} is a company without mail, not the default one.
  const { agentes = { ag1: AGENTE }, respaldos = GUARDADOS, correos, docs = RED, manejadores, empresa = { email: 'admin@pampa.com.ar' }, ...resto } = opciones;
  const extra: Record<string, Datos> = { ...docs };
  for (const [id, a] of Object.entries(agentes)) extra[`agentes/${id}`] = a;
  // The corte section is seeded next to the backups so that a save that overwrote the whole
  // document would be noticed.
  if (respaldos) extra['config/red'] = { respaldos, corte: { activo: true, metodo: 'lista', lista: 'deudores' } };
  if (correos) extra['config/correos'] = correos;
  // An empty object is truthy, so manejadores: {} still starts an agent with no handler replaced.
  // Without the option no agent runs, although its document may say that it is online.
  const antes = manejadores
    ? () => iniciarAgente({ eid: 'e1', id: 'ag1', nombre: 'Agente Central', latidoMs: 0, cicloMs: 0, manejadores }).detener
    : undefined;
  await abrirPestaña(pintarRespaldos, { ...resto, empresa, docs: extra, antes });
}

/**
 * Assigning value from code fires no event, so the change has to be dispatched for the form to
 * react, for example to show the day of the week.
 */
function poner(el: HTMLInputElement | HTMLSelectElement, valor: string): void {
  el.value = valor;
  el.dispatchEvent(new Event('change'));
}

describe('programa de respaldos', () => {
  it('guarda semanal a las 02:00 con dos mails, audita y avisa; las otras secciones quedan', async () => {
    await abrir();
    // The day of the week matters just to a weekly schedule, so it stays hidden until that
    // frequency is chosen.
    expect(visible(campo('diaSemana'))).toBe(false);
    poner(campo<HTMLSelectElement>('frecuencia'), 'semanal');
    expect(visible(campo('diaSemana'))).toBe(true);
    poner(campo<HTMLSelectElement>('diaSemana'), '2');
    poner(campo<HTMLSelectElement>('hora'), '2');
    expect(campo<HTMLSelectElement>('hora').selectedOptions[0].textContent).toBe('02:00');
    casilla('Mandar cada respaldo por mail').checked = true;
    campo('destinos').value = 'noc@pampa.com.ar; dueno@pampa.com.ar';
    await guardar();
    // Day and hour were chosen as the strings '2' but must be stored as numbers, and the
    // destinations typed as one text must become a list.
    const esperado = { ...GUARDADOS, frecuencia: 'semanal', diaSemana: 2, hora: 2, mail: { activo: true, destinos: ['noc@pampa.com.ar', 'dueno@pampa.com.ar'], soloCambios: false } };
    expect(guardados()).toEqual(esperado);
    // Saving the backups must leave the neighbouring section of the same document as it was
    // seeded.
    expect(leerDoc(`${E}/config/red`)?.corte).toEqual({ activo: true, metodo: 'lista', lista: 'deudores' });
    // The audit entry carries the whole section as stored, not just the fields that changed.
    expect(auditoria()).toEqual([['red.respaldos', esperado]]);
    expect(avisos()).toEqual(['Guardado. El agente hace los respaldos a la hora elegida.']);
  });

  it.each<[string, Datos, string, string, string]>([
    ['una hora 0 guardada es la medianoche', { ...GUARDADOS, hora: 0 }, '00:00', '30', 'Todos los días'],
    ['conservar 0 guardado muestra 30', { ...GUARDADOS, conservar: 0, hora: 5 }, '05:00', '30', 'Todos los días'],
    ['sin nada guardado: 03:00, 30, todos los días', {}, '03:00', '30', 'Todos los días'],
    ['semanal con conservar 90', { ...GUARDADOS, frecuencia: 'semanal', conservar: 90 }, '03:00', '90', 'Una vez por semana'],
  ])('%s', async (_caso, respaldos, hora, conservar, cuando) => {
    await abrir({ respaldos });
    // A stored hour of 0 must show as 00:00 and not fall back to 03:00, while 0 backups to keep is
    // no usable value and shows as 30.
    expect([
      campo<HTMLSelectElement>('hora').selectedOptions[0].textContent, campo('conservar').value,
      campo<HTMLSelectElement>('frecuencia').selectedOptions[0].textContent,
    ]).toEqual([hora, conservar, cuando]);
  });

  it.each<[string, Datos, string]>([
    ['conservar 2', { conservar: '2' }, ERROR_CONSERVAR],
    ['conservar 366', { conservar: '366' }, ERROR_CONSERVAR],
    ['seis mails', { destinos: 'a@b.co b@b.co c@b.co d@b.co e@b.co f@b.co' }, ERROR_MUCHOS_MAILS],
    ['un mail sin punto', { destinos: 'ok@b.com,x@dominio' }, errorMail('x@dominio')],
  ])('%s: no guarda nada', async (_caso, valores, error) => {
    await abrir();
    // No change event is sent here: the values must be picked up when the form is saved.
    for (const [nombre, valor] of Object.entries(valores)) campo(nombre).value = valor as string;
    await guardar();
    expect(avisos('error')).toEqual([error]);
    // The stored section is still the seeded one, so a refused form leaves no partial write
    // behind.
    expect(guardados()).toEqual(GUARDADOS);
    expect(auditoria()).toEqual([]);
    // The button has to come back after a refusal, or the user could not correct the field and try
    // again.
    expect(boton('Guardar')!.disabled).toBe(false);
  });

  it.each<[string, string, string, Datos | string]>([
    ['con mail de empresa guarda sin destinos', 'admin@pampa.com.ar',
      'Si lo dejás vacío, se manda a admin@pampa.com.ar (el mail de Mi empresa). Hasta 5, separados por coma.',
      { ...GUARDADOS, mail: { activo: true, destinos: [], soloCambios: false } }],
    ['sin mail de empresa pide uno', '', 'Hasta 5 mails, separados por coma.', ERROR_SIN_MAIL],
  ])('mail activo sin destinos %s', async (_caso, email, ayuda, esperado) => {
    await abrir({ empresa: { email } });
    // The help text names the address that will be used when the field is left empty, so it has to
    // agree with the rule checked on saving.
    expect(campo('destinos').closest('.campo')!.querySelector('.campo-ayuda')?.textContent).toBe(ayuda);
    casilla('Mandar cada respaldo por mail').checked = true;
    await guardar();
    if (typeof esperado === 'string') {
      expect(avisos('error')).toEqual([esperado]);
      expect(guardados()).toEqual(GUARDADOS);
    } else {
      // The list is stored empty, without copying the company's address into it, so a later change
      // of that address still takes effect.
      expect(guardados()).toEqual(esperado);
    }
  });

  it('la ayuda de los mails sigue al mail de la empresa', async () => {
    await abrir({ empresa: {} });
    // The company's mail arrives after the tab was painted, so the help text has to follow the
    // document and not just its first reading.
    escribirDoc(E, { nombreComercial: 'Red Pampa', email: 'nuevo@pampa.com.ar' });
    await turno();
    expect(campo('destinos').closest('.campo')!.querySelector('.campo-ayuda')?.textContent).toContain('se manda a nuevo@pampa.com.ar');
  });

  it('cerrada la pestaña, un cambio de la empresa ya no la toca', async () => {
    await abrir({ empresa: {} });
    // The element is kept from before closing so that its text can still be read afterwards.
    const ayuda = campo('destinos').closest('.campo')!.querySelector('.campo-ayuda')!;
    cerrarPestaña();
    escribirDoc(E, { nombreComercial: 'Red Pampa', email: 'nuevo@pampa.com.ar' });
    await turno();
    // Still the text for a company without mail: had the subscription outlived the tab, the new
    // address would appear here.
    expect(ayuda.textContent).toBe('Hasta 5 mails, separados por coma.');
  });

  it('guardar otra sección no borra lo que se está editando; un cambio de respaldos sí', async () => {
    await abrir();
    campo('conservar').value = '45';
    poner(campo<HTMLSelectElement>('hora'), '22');
    // merge changes just the corte section. The document's listener is notified all the same, so
    // the form must notice that its own section is unchanged and keep the unsaved 45 and 22.
    escribirDoc(`${E}/config/red`, { corte: { activo: false } }, { merge: true });
    await turno();
    expect([campo('conservar').value, campo<HTMLSelectElement>('hora').value]).toEqual(['45', '22']);
    escribirDoc(`${E}/config/red`, { respaldos: { ...GUARDADOS, hora: 4 } }, { merge: true });
    await turno();
    // A real change to the backups replaces the unsaved values: 45 goes back to the stored 30, and
    // the hour becomes 4.
    expect([campo('conservar').value, campo<HTMLSelectElement>('hora').value]).toEqual(['30', '4']);
  });

  it('una escritura fallida avisa, no audita y devuelve el botón', async () => {
    await abrir();
    // Just writing is refused, so the tab opens normally and the failure comes from the save
    // itself.
    const deshacer = fallarRuta(`${E}/config/red`, 'permission-denied', 'escribir');
    await guardar();
    expect(avisos('error')).toEqual(['No tenés permiso para hacer esto.']);
    // The audit has to wait for the write to succeed, otherwise it would record a change that
    // never happened.
    expect(auditoria()).toEqual([]);
    expect(boton('Guardar')!.disabled).toBe(false);
    deshacer();
  });

  it('sin red.editar los campos están deshabilitados y no hay Guardar', async () => {
    await abrir({ permisos: ['red.ver'] });
    const campos = [...tab().querySelectorAll<HTMLInputElement>('.respaldos-programa input, .respaldos-programa select')];
    // Two selects and six inputs, one for each field of the form. The count keeps the next check
    // from passing merely because the selector found nothing.
    expect(campos.length).toBe(8);
    expect(campos.filter((c) => !c.disabled)).toEqual([]);
    expect(boton('Guardar')).toBeUndefined();
    expect(boton('Respaldar ahora')).toBeUndefined();
  });
});

describe('avisos del programa', () => {
  const ultimoMail = () => tab().querySelector<HTMLElement>('.respaldos-ultimo-mail')!;
  const version = 'Para mandar por mail hace falta el agente 2.3.0 o más nuevo: actualizalo desde Red → Agentes.';

  it.each<[string, Datos | undefined, string | null, boolean]>([
    ['el último envío falló', { ultimoError: 'buzón lleno', ultimoErrorT: new Date(AHORA - 2 * HORA), ultimoEnvio: new Date(AHORA - 30 * HORA), ultimoDestino: 'a@b.com' },
      'El último envío falló (hace 2 h): buzón lleno', true],
    ['el último envío salió', { ultimoError: '', ultimoEnvio: new Date(AHORA - 3 * HORA), ultimoDestino: 'a@b.com' }, 'Último mail enviado hace 3 h a a@b.com.', false],
    ['nunca se envió', undefined, null, false],
  ])('%s', async (_caso, correos, texto, rojo) => {
    await abrir({ correos });
    // The line can be in the document but hidden, so a hidden one is compared as null instead of
    // by its text.
    expect(visible(ultimoMail()) ? ultimoMail().textContent : null).toBe(texto);
    expect(ultimoMail().classList.contains('txt-rojo')).toBe(rojo);
  });

  it.each<[string, string, boolean]>([['2.10.0', 'no avisa', false], ['2.2.9', 'avisa', true]])('un agente %s %s', async (v, _caso, avisa) => {
    // ag1 is recent enough to mail, so the warning depends on ag2 alone: 2.10.0 passes and 2.2.9
    // does not.
    await abrir({ agentes: { ag1: AGENTE, ag2: { ...AGENTE, nombre: 'Otro', version: v } } });
    const textos = [...tab().querySelectorAll('.respaldos-programa .alerta-suave')].map((a) => a.textContent);
    expect(textos.includes(version)).toBe(avisa);
    // The SSH requirement is expected in both cases, which also proves that the notices were drawn
    // when the version warning is absent.
    expect(textos).toContain('Requisito: el usuario del agente tiene que tener la política "ssh" (además de read, write y api) y el servicio SSH habilitado en el MikroTik (IP → Services).');
  });
});

describe('tablas de respaldos', () => {
  it('cada MikroTik monitoreado con su último respaldo; el deshabilitado solo entre los últimos', async () => {
    await abrir();
    // Four pieces of equipment are stored, but one MikroTik is not monitored and the panel is of
    // another brand, which leaves two.
    expect(tab().querySelector('.respaldos-equipos h3')?.textContent).toBe('Equipos MikroTik (2)');
    expect(filas('tabla-mikrotiks')).toEqual([
      ['CCR Central', '10.0.0.1', 'hace 1 h', '4 líneas', 'Respaldar ahora'],
      ['Switch Central', '10.0.0.3', 'hace 2 h · falló', '—', 'Respaldar ahora'],
    ]);
    // The third column holds the latest backup; its error is available as a hint, since the cell
    // itself says just that it failed.
    const falla = fila('sw').querySelectorAll('td')[2];
    expect([falla.className, falla.title]).toEqual(['txt-rojo', 'Sin SSH']);
    expect(fila('ccr').querySelector('.insignia-naranja')?.textContent).toBe('4 líneas');
    // Newest first, and with the unmonitored RB Depósito, because this table follows the backups
    // and not the equipment. ccr-0 has no change count and so reads 'Guardado', while a stored 0
    // reads 'Sin cambios'. The last time is 40 days, that is 960 hours, ago.
    expect(filas('tabla-respaldos')).toEqual([
      [textoFechaHora(AHORA - HORA), 'CCR Central', '4 líneas cambiaron', 'ccr-1.rsc', '1.840', 'Automático'],
      [textoFechaHora(AHORA - 2 * HORA), 'Switch Central', 'Sin SSH', '—', '—', 'Automático'],
      [textoFechaHora(AHORA - 25 * HORA), 'CCR Central', 'Guardado', 'ccr-0.rsc', '1.838', 'Automático'],
      [textoFechaHora(AHORA - 960 * HORA), 'RB Depósito', 'Sin cambios', 'rb-0.rsc', '655', 'A mano'],
    ]);
  });

  it('sin MikroTik ni respaldos lo dice', async () => {
    await abrir({ docs: { 'equipos/ap': RED['equipos/ap'] } });
    expect(tab().querySelector('.respaldos-equipos .bloque-vacio')?.textContent).toBe('No hay equipos MikroTik cargados.');
    expect(tab().querySelector('.respaldos-ultimos .bloque-vacio')?.textContent).toBe('Todavía no hay respaldos.');
  });

  it('una consulta fallida de los respaldos muestra su mensaje en la tarjeta', async () => {
    // The failure has to be in place before the tab opens, because that is when the backups are
    // requested.
    const deshacer = fallarRuta(`${E}/respaldos`, 'permission-denied', 'leer');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await abrir();
    expect(tab().querySelector('.respaldos-ultimos .txt-gris')?.textContent).toBe('No tenés permiso para hacer esto.');
    // The equipment still loads, so its card is drawn with 'Nunca' in place of the backups that
    // could not be read.
    expect(filas('tabla-mikrotiks').map((f) => f[2])).toEqual(['Nunca', 'Nunca']);
    deshacer();
  });
});

describe('respaldar ahora', () => {
  // Looks the button up again at each call, since a redraw of the card can replace the element
  // that was clicked.
  const respaldarCcr = () => boton('Respaldar ahora', fila('ccr'))!;

  it('queda ocupado hasta la respuesta, también si la tarjeta se redibuja; el respaldo nuevo aparece en las dos tablas', async () => {
    await abrir({ manejadores: {} });
    respaldarCcr().click();
    await turno();
    expect(respaldarCcr().classList.contains('cargando')).toBe(true);
    expect(comandos()).toMatchObject([{ tipo: 'respaldo', destino: 'ccr' }]);
    expect(comandos()[0].params).toBeUndefined();
    // another user renames the switch: the card is drawn again while the backup runs
    escribirDoc(`${E}/equipos/sw`, mikrotik('Switch Principal', '10.0.0.3'));
    // Lets the renamed switch reach the tab; the next expectation on its name proves that the card
    // was drawn again before the busy state is checked.
    await turno();
    expect(fila('sw').textContent).toContain('Switch Principal');
    // The busy state must outlive the element that was clicked. If it were kept just on the old
    // button, the redraw would allow a second backup of the same equipment.
    expect([respaldarCcr().disabled, respaldarCcr().getAttribute('aria-busy')]).toEqual([true, 'true']);
    // Busy is tracked per equipment, so the other row stays usable meanwhile.
    expect(boton('Respaldar ahora', fila('sw'))!.disabled).toBe(false);
    // Moves the fake clock as well as the timers, which is why the new backup is expected at AHORA
    // + 1500 below.
    await vi.advanceTimersByTimeAsync(1500);
    await turno();
    expect(respaldarCcr().disabled).toBe(false);
    expect(respaldarCcr().classList.contains('cargando')).toBe(false);
    expect(avisos()).toEqual(['Respaldo de CCR Central guardado.']);
    expect(auditoria()).toEqual([['red.config', { tipo: 'respaldo', nombre: 'CCR Central', ok: true }]]);
    // The number of changed lines is not fixed, so the pattern accepts either no changes or a
    // single-digit count.
    expect(filas('tabla-mikrotiks')[0].slice(2, 4)).toEqual(['hace 0 s', expect.stringMatching(/^(Sin cambios|\d líneas)$/)]);
    expect(filas('tabla-respaldos')[0]).toEqual([textoFechaHora(AHORA + 1500), 'CCR Central', expect.any(String), expect.stringMatching(/^ccr-central-.*\.rsc$/), expect.any(String), 'A mano']);
  });

  it.each<[string, ManejadorComando, string]>([
    ['un error con salida', () => ({ ok: false, salida: 'No se pudo entrar por SSH.' }), 'No se pudo entrar por SSH.'],
    ['un error sin salida', () => ({ ok: false }), 'Error'],
  ])('%s avisa el error y audita ok false', async (_caso, respaldo, texto) => {
    await abrir({ manejadores: { respaldo } });
    respaldarCcr().click();
    // The answer passes through several asynchronous steps before the notice and the audit are
    // done, so one turn would not be a reliable wait.
    for (let i = 0; i < 4; i++) await turno();
    expect(avisos('error')).toEqual([texto]);
    // The agent did answer, so the attempt is audited with ok false; contrast this with the case
    // of no answer at all, where nothing is audited.
    expect(auditoria()).toEqual([['red.config', { tipo: 'respaldo', nombre: 'CCR Central', ok: false }]]);
    expect(respaldarCcr().disabled).toBe(false);
  });

  it('si ningún agente lo toma, a los 180 s avisa y no audita', async () => {
    // The agent's document has a recent heartbeat, so the command is sent, but no agent is running
    // to take it.
    await abrir();
    respaldarCcr().click();
    await vi.advanceTimersByTimeAsync(179_000);
    // Checked one second before the limit, so that the next step pins the wait to 180 s and not to
    // something shorter.
    expect(respaldarCcr().disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    for (let i = 0; i < 4; i++) await turno();
    expect(avisos('error')).toEqual([AGENTE_NO_RESPONDIO]);
    // The unanswered command is kept as cancelled instead of being deleted or left waiting.
    expect(comandos()).toMatchObject([{ tipo: 'respaldo', estado: 'cancelado' }]);
    expect(auditoria()).toEqual([]);
    expect(respaldarCcr().disabled).toBe(false);
  });

  it('sin agente en línea no manda nada', async () => {
    // A heartbeat 181 s old makes the agent count as offline, which must be found out before a
    // command is written.
    await abrir({ agentes: { ag1: { ...AGENTE, ultimoLatido: new Date(AHORA - 181_000) } } });
    respaldarCcr().click();
    await turno();
    expect(avisos('error')).toEqual([SIN_AGENTE_EN_LINEA]);
    expect(comandos()).toEqual([]);
    expect(auditoria()).toEqual([]);
    expect(respaldarCcr().disabled).toBe(false);
  });

  it('sin red.configurar no hay Respaldar ahora', async () => {
    await abrir({ permisos: ['red.ver', 'red.editar', 'red.comandos'] });
    // The fifth column stays but its cells are empty. The role may edit and send commands, so it
    // is the missing red.configurar that removes the button.
    expect(filas('tabla-mikrotiks').map((f) => f[4])).toEqual(['', '']);
    expect(boton('Guardar')).toBeDefined();
  });
});

describe('en la pantalla de red', () => {
  it('la pestaña Respaldos pinta los respaldos y los suelta al salir', async () => {
    // Opens the tab through the whole network screen instead of calling pintarRespaldos, so the
    // link between the tab's key and its painter is covered too. The cast tells the helper that
    // render returns the function that closes the view.
    await abrirPestaña((cuerpo) => vistaRed.render(cuerpo, { tab: 'respaldos' }, { setTitulo: () => undefined }) as () => void, { docs: RED });
    expect(document.querySelector('.pestanas-panel[data-pestana="respaldos"] .respaldos-equipos h3')?.textContent).toBe('Equipos MikroTik (2)');
  });
});
