/*
 * Checks the plan editor at two levels. First leerEditorPlan alone turns the raw text of the form
 * into either an error or the record to write, which covers the order of the checks and the
 * reading of numbers. Then the real dialog runs over a local cloud seeded with plans and
 * subscribers: the helpers fill fields by name and save, and the tests read back the documents,
 * the notices and the audit log. Those tests also follow a new plan name to the subscribers that
 * carry a copy of it.
 */
import { describe, expect, it } from 'vitest';
import { fallarRuta, leerDoc, listarColeccion } from '../../local/firebase/control';
import { Timestamp } from '../../local/firebase/firestore';
import {
  abonado, abrirPlanes, app, auditoria, avisos, boton, conPantallaPlanes, dialogo, E, pasar, plan, plano, type Datos,
} from '../../test/planes';
import { leerEditorPlan, type ValoresPlan } from './plan-editor';
import { leerPlan, type Plan } from './planes';

/**
 * A valid form as the inputs hold it: numbers are text, blanks are left around some values, and
 * the upload is empty. Each case changes a few fields, so any error comes from that change.
 */
const VALORES: ValoresPlan = {
  nombre: 'Hogar 30', internet: true, tv: false, telefono: false, bajada: '30', subida: '', tecnologia: 'aire', perfilPppoe: ' plan-30 ',
  rafagaModo: 'general', rafagaPorcentaje: '50', rafagaSegundos: '10', rafagaUmbral: '75', tvTipo: 'cable', tvCanales: '', tvCanalesHd: '',
  tvDecos: '', tvPrecioDecoExtra: '', telefonoTipo: 'voip', telefonoMinutos: '', precio: '19.900', costoInstalacion: '', segmento: 'hogar',
  descripcion: '  Rápido.  ', activo: true, visibleApp: true,
};

/**
 * The ids follow the position, so the first name is p0, the id a case passes when that plan is the
 * one being edited.
 */
const planes = (...nombres: string[]): Plan[] => nombres.map((nombre, i) => leerPlan(`p${i}`, { nombre }));

/**
 * A null id stands for a new plan, which is compared with all the others; with an id, that plan is
 * left out of the name check.
 */
const leer = (cambios: Partial<ValoresPlan>, otros: Plan[] = [], id: string | null = null) => leerEditorPlan({ ...VALORES, ...cambios }, otros, id);

/**
 * For cases that must be accepted: an error is thrown with its own text, so a rejected form fails
 * with the reason. The 'actualizado' mark is taken out so that the rest can be compared exactly.
 */
function registro(cambios: Partial<ValoresPlan>): Datos {
  const r = leer(cambios);
  if ('error' in r) throw new Error(r.error);
  const { actualizado: _a, ...resto } = r.registro;
  return resto;
}

describe('controles del editor, en orden', () => {
  // Several cases break more than one rule at once, and the expected message shows which check
  // comes first: name, services, download, price, then the repeated name. "sin precio", for
  // example, also repeats an existing name and must still report the price. The comparison of
  // names ignores capitals, accents and extra blanks, both around and inside.
  it.each<[string, Partial<ValoresPlan>, Plan[], string]>([
    ['sin nombre', { nombre: '   ', internet: false, precio: '' }, [], 'Poné un nombre.'],
    ['sin servicios', { internet: false, bajada: '', precio: '' }, [], 'Elegí al menos un servicio.'],
    ['internet sin bajada', { bajada: '', precio: '' }, [], 'Indicá la velocidad de bajada.'],
    ['bajada 0', { bajada: '0' }, [], 'Indicá la velocidad de bajada.'],
    ['bajada negativa', { bajada: '-1' }, [], 'Indicá la velocidad de bajada.'],
    ['sin precio', { precio: '' }, planes('Hogar 30'), 'Indicá el precio mensual.'],
    ['precio negativo', { precio: '-1' }, [], 'Indicá el precio mensual.'],
    ['precio que no es número', { precio: 'gratis' }, [], 'Indicá el precio mensual.'],
    ['mismo nombre en otras mayúsculas y con blancos', { nombre: '  hogar 30 ' }, planes('Hogar 30'), 'Ya existe un plan con ese nombre.'],
    ['mismo nombre sin acentos', { nombre: 'Basico' }, planes('Básico'), 'Ya existe un plan con ese nombre.'],
    ['mismo nombre con blancos de más adentro', { nombre: 'Hogar   30' }, planes('Hogar 30'), 'Ya existe un plan con ese nombre.'],
  ])('%s', (_caso, cambios, otros, error) => {
    expect(leer(cambios, otros)).toEqual({ error });
  });

  // The near misses that must pass. The download is required only with internet, a price of 0 is a
  // real price unlike an empty one, and 'Hogar 300' only starts like an existing name.
  it.each<[string, Partial<ValoresPlan>, Plan[], string | null]>([
    ['TV sin bajada', { internet: false, tv: true, bajada: '' }, [], null],
    ['precio 0', { precio: '0' }, [], null],
    ['otro nombre', { nombre: 'Hogar 300' }, planes('Hogar 30'), null],
    // the plan edited is p0: its own name in other capitals is no clash
    ['su propio nombre en otras mayúsculas', { nombre: 'HOGAR 30' }, planes('Hogar 30'), 'p0'],
  ])('acepta %s', (_caso, cambios, otros, id) => {
    expect(leer(cambios, otros, id)).toHaveProperty('registro');
  });
});

describe('registro que escribe el editor', () => {
  // Services that are off are stored as null, empty amounts as 0, and texts lose their outer
  // blanks. The point in '19.900' separates thousands, which gives 19900.
  it('internet con la ráfaga general', () => {
    expect(registro({})).toEqual({
      nombre: 'Hogar 30', servicios: { internet: true, tv: false, telefono: false }, bajada: 30, subida: 0, tecnologia: 'aire',
      perfilPppoe: 'plan-30', rafaga: { modo: 'general' }, tv: null, telefono: null, precio: 19900, costoInstalacion: 0,
      descripcion: 'Rápido.', activo: true, visibleApp: true, segmento: 'hogar',
    });
  });

  // The form still holds speeds and a technology from before internet was unticked, and they must
  // not reach the record. The numbers show the reading rules: '80.7' channels become 80, '-3'
  // becomes 0, '1.500,50' becomes 1500.5 and '5.000' becomes 5000.
  it('TV y teléfono sin internet: sin velocidades, tecnología ni perfil', () => {
    expect(registro({
      internet: false, tv: true, telefono: true, bajada: '30', subida: '5', tecnologia: 'fibra', tvTipo: 'iptv', tvCanales: '80.7',
      tvCanalesHd: '-3', tvDecos: '2', tvPrecioDecoExtra: '1.500,50', telefonoTipo: 'fija', telefonoMinutos: ' Libres ', precio: '12000',
      costoInstalacion: '5.000', segmento: 'empresa', activo: false, visibleApp: false, rafagaModo: 'no',
    })).toEqual({
      nombre: 'Hogar 30', servicios: { internet: false, tv: true, telefono: true }, bajada: 0, subida: 0, tecnologia: '', perfilPppoe: '',
      rafaga: { modo: 'no' }, tv: { tipo: 'iptv', canales: 80, canalesHd: 0, decos: 2, precioDecoExtra: 1500.5 },
      telefono: { tipo: 'fija', minutos: 'Libres' }, precio: 12000, costoInstalacion: 5000, descripcion: 'Rápido.', activo: false,
      visibleApp: false, segmento: 'empresa',
    });
  });

  // Values of a plan's own burst are brought into range: 400 percent drops to 300 and 200.9
  // seconds to 120. A threshold of 0 is treated as not given and becomes 75, just as an emptied
  // percentage becomes 50.
  it.each<[string, Partial<ValoresPlan>, Datos]>([
    ['propia con el porcentaje vaciado: 50', { rafagaModo: 'propia', rafagaPorcentaje: '', rafagaSegundos: '8', rafagaUmbral: '60' },
      { modo: 'propia', porcentaje: 50, segundos: 8, umbral: 60 }],
    ['propia acotada', { rafagaModo: 'propia', rafagaPorcentaje: '400', rafagaSegundos: '200.9', rafagaUmbral: '0' },
      { modo: 'propia', porcentaje: 300, segundos: 120, umbral: 75 }],
    ['sin ráfaga', { rafagaModo: 'no' }, { modo: 'no' }],
  ])('ráfaga %s', (_caso, cambios, rafaga) => {
    expect(registro(cambios).rafaga).toEqual(rafaga);
  });

  // A point followed by one digit is a decimal, so '2.5' stays 2.5 where '19.900' is read as
  // thousands. The negative upload is stored as 0 and does not reject the plan.
  it('una subida negativa es como la bajada; la bajada con medio mega', () => {
    expect(registro({ bajada: '2.5', subida: '-1' })).toMatchObject({ bajada: 2.5, subida: 0 });
  });
});

// ---------- the dialog over the local cloud ----------

const EMPRESA: Record<string, Datos> = {
  [`${E}/config/red`]: { rafaga: { activa: true, porcentaje: 50, segundos: 10, umbral: 75 } },
  ...plan('basico', { nombre: 'Básico', bajada: 20, subida: 5, precio: 15000, perfilPppoe: 'plan-20', creado: new Date('2025-01-01T00:00:00Z') }),
  ...plan('fibra', { nombre: 'Fibra 100', bajada: 100, tecnologia: 'fibra', precio: 30000, rafaga: { modo: 'propia', porcentaje: 20, segundos: 5 } }),
  ...abonado('a1', 'basico', 'activo', { planNombre: 'Básico' }),
  ...abonado('a2', 'basico', 'suspendido', { planNombre: 'Básico' }),
  ...abonado('a3', 'basico', 'baja', { planNombre: 'Básico' }),
  ...abonado('a4', 'fibra', 'activo', { planNombre: 'Fibra 100' }),
};

/**
 * Finds a control of the open dialog by its name attribute. It needs the dialog to be open,
 * because the result is asserted and not checked.
 */
const campo = <T extends HTMLElement = HTMLInputElement>(nombre: string) => dialogo()!.querySelector<T>(`[name="${nombre}"]`)!;
function poner(nombre: string, valor: string | boolean): void {
  const c = campo<HTMLInputElement | HTMLSelectElement>(nombre);
  if (typeof valor === 'boolean') (c as HTMLInputElement).checked = valor;
  else c.value = valor;
  // Setting a value from code fires no event, so it is sent by hand: 'change' for checkboxes and
  // selects, 'input' for text fields. Without it the sections would not react to the new value.
  c.dispatchEvent(new Event(typeof valor === 'boolean' || c instanceof HTMLSelectElement ? 'change' : 'input'));
}
/**
 * Looks the section up by its legend, since a hidden fieldset is still in the document.
 */
const seccionVisible = (titulo: string) => {
  const s = [...dialogo()!.querySelectorAll<HTMLElement>('fieldset')].find((f) => f.querySelector('legend')?.textContent === titulo)!;
  return !s.hidden;
};
/**
 * Undefined when the field has no help text, which is how a test tells that the price note is
 * missing.
 */
const ayudaDe = (nombre: string) => campo(nombre).closest('label')?.querySelector('.campo-ayuda')?.textContent;
const lineaError = () => dialogo()?.querySelector('.modal-error')?.textContent;
/**
 * Opens the editor from the card with exactly this name, so the plan must already be on the
 * screen.
 */
const editar = (nombre: string) => {
  const t = [...app().querySelectorAll('.plan-tarjeta')].find((c) => c.querySelector('.plan-nombre')?.textContent === nombre)!;
  boton(t, 'Editar')!.click();
};
/**
 * Searches only the foot of the dialog, so a button with the same text elsewhere is not pressed.
 * The text differs between a new plan and an edited one.
 */
const guardar = async (texto = 'Guardar') => {
  boton(dialogo()!.querySelector('.modal-pie'), texto)!.click();
  await pasar();
};
/**
 * Fills only what a plan with internet requires; the rest keeps the initial values of the form.
 */
async function crear(nombre: string): Promise<void> {
  boton(app(), 'Nuevo plan')!.click();
  poner('nombre', nombre);
  poner('bajada', '10');
  poner('precio', '1000');
  await guardar('Crear plan');
}
/**
 * The name copied into each subscriber, by subscriber id, to see how far a rename got.
 */
const planNombres = () => Object.fromEntries(listarColeccion(`${E}/abonados`).map((d) => [d.id, d.data.planNombre]));

describe('editor de planes', () => {
  conPantallaPlanes();

  // Goes from the initial state of the form to the saved plan. Sections appear and disappear with
  // their service, and the burst fields only with the plan's own burst.
  it('uno nuevo: internet tildado, secciones según los servicios, ráfaga general con su texto; lo crea', async () => {
    await abrirPlanes(EMPRESA);
    boton(app(), 'Nuevo plan')!.click();
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Nuevo plan');
    expect([...dialogo()!.querySelectorAll('.modal-pie button')].map((b) => b.textContent)).toEqual(['Cancelar', 'Crear plan']);
    expect(campo('nombre').placeholder).toBe('Ej.: Hogar 30 Mbps + TV');
    expect([campo('internet').checked, campo('tv').checked, campo('telefono').checked]).toEqual([true, false, false]);
    expect(['Internet', 'Televisión', 'Teléfono', 'Precio y presentación'].map(seccionVisible)).toEqual([true, false, false, true]);
    expect([...campo<HTMLSelectElement>('rafagaModo').options].map((o) => o.textContent))
      .toEqual(['Usar la general (+50% por 10 s)', 'Sin ráfaga', 'Propia de este plan']);
    expect(campo('rafagaPorcentaje').closest('.rejilla-campos')!.hasAttribute('hidden')).toBe(true);
    // A new plan has no subscribers yet, so there is no note about the next instalments.
    expect(ayudaDe('precio')).toBeUndefined();
    poner('tv', true);
    poner('internet', false);
    expect(['Internet', 'Televisión', 'Teléfono'].map(seccionVisible)).toEqual([false, true, false]);
    poner('internet', true);
    poner('tv', false);
    poner('rafagaModo', 'propia');
    expect(campo('rafagaPorcentaje').closest('.rejilla-campos')!.hasAttribute('hidden')).toBe(false);
    // a new plan's own burst starts from the general one
    expect(['rafagaPorcentaje', 'rafagaSegundos', 'rafagaUmbral'].map((n) => campo(n).value)).toEqual(['50', '10', '75']);

    // Each failed attempt reports one problem and leaves the dialog open with what was typed, so
    // the next step only fills the missing field.
    await guardar('Crear plan');
    expect(lineaError()).toBe('Poné un nombre.');
    poner('nombre', 'Hogar 30');
    await guardar('Crear plan');
    expect(lineaError()).toBe('Indicá la velocidad de bajada.');
    poner('bajada', '30');
    poner('precio', '19.900');
    poner('perfilPppoe', 'plan-30');
    // Emptied on purpose: the record below must hold 50 and not 0.
    poner('rafagaPorcentaje', '');
    await guardar('Crear plan');
    expect(dialogo()).toBeNull();
    // The id is made on saving, so the new plan is found by its name; that id is then expected in
    // the audit entry and on the card.
    const nuevo = listarColeccion(`${E}/planes`).find((d) => d.data.nombre === 'Hogar 30')!;
    expect(nuevo.data).toEqual({
      nombre: 'Hogar 30', servicios: { internet: true, tv: false, telefono: false }, bajada: 30, subida: 0, tecnologia: 'aire',
      perfilPppoe: 'plan-30', rafaga: { modo: 'propia', porcentaje: 50, segundos: 10, umbral: 75 }, tv: null, telefono: null,
      precio: 19900, costoInstalacion: 0, descripcion: '', activo: true, visibleApp: true, segmento: 'hogar',
      actualizado: expect.any(Timestamp), creado: expect.any(Timestamp),
    });
    expect(auditoria()).toEqual([{ accion: 'plan.crear', detalle: { planId: nuevo.id, nombre: 'Hogar 30', precio: 19900 } }]);
    expect(avisos()).toEqual(['ok: Plan creado.']);
    expect(app().querySelector(`.plan-tarjeta[data-id="${nuevo.id}"] .plan-nombre`)?.textContent).toBe('Hogar 30');
  });

  // The config entry replaces the seeded one. Although 40 percent is stored, the option must speak
  // of the burst being off and not show a percentage that has no effect.
  it('con la ráfaga general apagada la opción lo dice', async () => {
    await abrirPlanes({ ...EMPRESA, [`${E}/config/red`]: { rafaga: { activa: false, porcentaje: 40 } } });
    boton(app(), 'Nuevo plan')!.click();
    expect(campo<HTMLSelectElement>('rafagaModo').options[0].textContent).toBe('Usar la general (hoy desactivada)');
  });

  // ' basico ' differs from the seeded 'Básico' in blanks, capital and accent only. The count of
  // two plans proves that nothing was written.
  it('un nombre que el importador no distingue de otro se rechaza', async () => {
    await abrirPlanes(EMPRESA);
    await crear(' basico ');
    expect(lineaError()).toBe('Ya existe un plan con ese nombre.');
    expect(listarColeccion(`${E}/planes`)).toHaveLength(2);
  });

  // The price note speaks of 2 subscribers because a3 is in baja, but the rename reaches a3 too:
  // the copied name must follow the plan whatever the state. a4 belongs to another plan and keeps
  // its name. The audit entry holds the price before and after, 15000 and 16500.
  it('editar: trae lo guardado, avisa del precio y lleva el nombre nuevo a todos sus abonados', async () => {
    await abrirPlanes(EMPRESA);
    editar('Básico');
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Editar plan');
    expect([...dialogo()!.querySelectorAll('.modal-pie button')].map((b) => b.textContent)).toEqual(['Cancelar', 'Guardar']);
    expect(['nombre', 'bajada', 'subida', 'perfilPppoe', 'precio', 'rafagaModo', 'tecnologia', 'segmento'].map((n) => campo(n).value))
      .toEqual(['Básico', '20', '5', 'plan-20', '15000', 'general', 'aire', 'hogar']);
    // the card counts the subscribers not in baja
    expect(ayudaDe('precio')).toBe('El nuevo precio se aplica desde las próximas cuotas que se generen (2 abonados).');
    poner('nombre', 'Básico 20');
    poner('precio', '16.500');
    await guardar();
    expect(dialogo()).toBeNull();
    expect(leerDoc(`${E}/planes/basico`)).toMatchObject({ nombre: 'Básico 20', precio: 16500, creado: expect.any(Timestamp), actualizado: expect.any(Timestamp) });
    expect(planNombres()).toEqual({ a1: 'Básico 20', a2: 'Básico 20', a3: 'Básico 20', a4: 'Fibra 100' });
    expect(auditoria()).toEqual([{ accion: 'plan.editar', detalle: { planId: 'basico', nombre: 'Básico 20', precioAntes: 15000, precio: 16500 } }]);
    expect(avisos()).toEqual(['ok: Plan actualizado.']);
  });

  // Changing only the capitals is not a clash with itself, yet it is still a new name, so the copy
  // in the subscriber has to be rewritten.
  it('su propia ráfaga llena los campos; otras mayúsculas de su nombre se aceptan y también se llevan', async () => {
    await abrirPlanes(EMPRESA);
    editar('Fibra 100');
    expect(campo('rafagaModo').value).toBe('propia');
    // the threshold it lacks comes from the general burst
    expect(['rafagaPorcentaje', 'rafagaSegundos', 'rafagaUmbral'].map((n) => campo(n).value)).toEqual(['20', '5', '75']);
    poner('nombre', 'FIBRA 100');
    await guardar();
    expect(dialogo()).toBeNull();
    expect(planNombres().a4).toBe('FIBRA 100');
  });

  // The second argument lists the permissions of the user. Without the one for editing subscribers
  // the plan is saved as usual and the copies keep the old name, with the save still completing.
  it('sin "abonados.editar" el nombre nuevo queda solo en el plan', async () => {
    await abrirPlanes(EMPRESA, ['abonados.ver', 'planes.editar']);
    editar('Básico');
    poner('nombre', 'Básico 20');
    await guardar();
    expect(leerDoc(`${E}/planes/basico`)?.nombre).toBe('Básico 20');
    expect(planNombres().a1).toBe('Básico');
  });

  it('una escritura fallida se avisa y deja el diálogo abierto; lo ya escrito queda', async () => {
    await abrirPlanes(EMPRESA);
    editar('Básico');
    poner('nombre', 'Básico 20');
    // Makes the write to one subscriber fail and returns the function that lifts the failure.
    const deshacer = fallarRuta(`${E}/abonados/a2`, 'permission-denied', 'escribir');
    await guardar();
    expect(dialogo()).not.toBeNull();
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
    expect(leerDoc(`${E}/planes/basico`)?.nombre).toBe('Básico 20');
    // The plan is written first and then the subscribers one after another, so a1 is done, a2
    // failed and a3 was not reached. Nothing is rolled back.
    expect(planNombres()).toMatchObject({ a1: 'Básico 20', a2: 'Básico', a3: 'Básico' });
    // saving again finishes the subscribers left
    deshacer();
    // The plan document already has the new name by now, so this save must still find the
    // subscribers left behind and not conclude that there was no rename.
    await guardar();
    expect(dialogo()).toBeNull();
    expect(planNombres()).toEqual({ a1: 'Básico 20', a2: 'Básico 20', a3: 'Básico 20', a4: 'Fibra 100' });
  });

  it('un alta fallida no cierra el diálogo ni audita', async () => {
    await abrirPlanes(EMPRESA);
    // The failure is set on the collection, since the id of the new plan cannot be known
    // beforehand.
    fallarRuta(`${E}/planes`, 'unavailable', 'escribir');
    await crear('Otro');
    expect(dialogo()).not.toBeNull();
    expect(plano(avisos()[0])).toBe('error: Sin conexión con el servidor. Revisá internet y probá de nuevo.');
    // The audit entry belongs after a successful write, so a failed creation leaves no trace in
    // the log.
    expect(auditoria()).toEqual([]);
  });
});
