/*
 * Draws the subscriber form in a test page and checks it through what a user would see: card
 * titles, labels, options, button texts and messages. The tests cover a new subscriber, the edit
 * of a saved one, what the permissions hide and what remains after leaving. Most of them seed
 * data, draw the form with the shared helpers, find a control by its label and compare values,
 * while the last group compares the number of open database listeners before and after. Labels and
 * texts are matched literally, so rewording the form breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { escuchasAbiertas, sembrar } from '../../local/firebase/control';
import { suscribirUsuarios } from '../nucleo/usuarios';
import { abonadoPorId } from '../nucleo/caches';
import { vistaFormularioAbonado } from './formulario';
import { oculto, opciones } from '../../test/ordenes';
import {
  E, PERMISOS_FORMULARIO, abrirFormulario, conFormulario, coordenada, app, casilla, cerrarFormulario, control, dibujar, entrar, mensajeMapa, navegaciones, pasar, plano, pulsar,
  tituloPuesto,
} from '../../test/formulario-abonado';
import { avisos } from '../../test/ordenes';

conFormulario();

/**
 * Reads titles from the header directly inside a card, so a nested title does not count. Unlike
 * the helpers below it does not filter out hidden elements.
 */
const tarjetas = () => [...app().querySelectorAll('.formulario-tarjeta > .formulario-cabecera .tarjeta-titulo')].map((t) => t.textContent);
const subtitulos = () => [...app().querySelectorAll('.formulario-subtitulo')].filter((s) => !oculto(s)).map((s) => s.textContent);
/**
 * Hidden labels are skipped because the tests ask what is on view, not what exists in the page.
 */
const etiquetas = () => [...app().querySelectorAll('.campo-etiqueta')].filter((s) => !oculto(s)).map((s) => plano(s.textContent));
/**
 * Takes just the first child node of the caption, so further content inside the same span is not
 * part of the compared text.
 */
const casillas = () => [...app().querySelectorAll('label.casilla')].filter((c) => !oculto(c)).map((c) => plano(c.querySelector('span')?.childNodes[0]?.textContent));
const botones = () => [...app().querySelectorAll('.formulario-botones button')].map((b) => b.textContent);

describe('el formulario nuevo', () => {
  it('tiene sus cuatro tarjetas, sus valores propuestos y los estados de un alta', async () => {
    await abrirFormulario();
    expect(tarjetas()).toEqual(['Datos del titular', 'Domicilio de instalación', 'Servicio', 'Al dar de alta']);
    expect(subtitulos()).toEqual(['Internet']);
    expect(control<HTMLSelectElement>('Condición fiscal').value).toBe('consumidor_final');
    expect(control('Localidad').value).toBe('Chascomús');
    expect(control('Provincia').value).toBe('Buenos Aires');
    expect(control('Día de vencimiento').value).toBe('15');
    expect(control('Fecha de alta').value).toBe('2026-05-20');
    // A new subscriber can start in two states; the edit test further down expects four.
    expect(opciones(control('Estado'))).toEqual(['Activo', 'Prospecto (todavía sin instalar)']);
    expect(control<HTMLSelectElement>('Estado').value).toBe('activo');
    expect(opciones(control('Plan'))).toEqual([
      'Elegí un plan…', 'Solo teléfono — Teléfono — $ 5.000,00', 'Aire 10 — Internet — $ 10.000,00', 'Fibra 100 — Internet — $ 30.000,00',
      'Fibra + TV — Internet + TV — $ 40.000,00', 'Empresas — Internet + Teléfono — $ 70.000,00',
    ].map((t) => t.replace(/ \$ /g, ' $\u00a0')));
    expect(opciones(control('Técnico'))).toEqual(['Sin asignar', 'Ana Paz', 'Beto Ruiz', 'Julián Acosta (supervisor)']);
    expect(casilla('Generar la cuota de este mes').checked).toBe(true);
    expect(casilla('Crear la orden de instalación').checked).toBe(false);
    expect(casilla('Crear el usuario PPPoE en el concentrador (con el perfil del plan)').checked).toBe(true);
    expect(mensajeMapa()).toBe('Hacé clic en el mapa para marcar el domicilio o arrastrá el pin.');
    expect(botones()).toEqual(['Cancelar', 'Crear abonado']);
    pulsar('Cancelar', app());
    expect(navegaciones).toEqual(['abonados']);
  });

  // The same two values must survive while their labels change: "CUIT (si factura A)" becomes
  // "CUIT *", and "DNI" becomes "DNI del titular".
  it('cambia los datos de una persona por los de una empresa sin perder el DNI ni el CUIT escritos', async () => {
    await abrirFormulario();
    expect(etiquetas().slice(0, 4)).toEqual(['Nombre *', 'Apellido *', 'DNI', 'CUIT (si factura A)']);
    control('DNI').value = '30111222';
    control('CUIT (si factura A)').value = '20301112223';
    const tipo = app().querySelector<HTMLSelectElement>('select[aria-label="Tipo de titular"]')!;
    expect(opciones(tipo)).toEqual(['Persona', 'Empresa / comercio']);
    tipo.value = 'juridica';
    // Assigning value from code fires no event, so the change is dispatched by hand for the form
    // to react.
    tipo.dispatchEvent(new Event('change'));
    expect(etiquetas().slice(0, 3)).toEqual(['Razón social *', 'CUIT *', 'DNI del titular']);
    expect([control('CUIT *').value, control('DNI del titular').value]).toEqual(['20301112223', '30111222']);
  });

  // The company seeded here switches off the first bill and gives neither a province nor a due
  // day. The form is still expected to propose Buenos Aires and day 10, where the first test sees
  // 15.
  it('no propone la cuota del mes si la empresa lo apagó', async () => {
    await abrirFormulario(undefined, { [E]: { nombreComercial: 'Red Sur', cobranza: { generarCuotaAlta: false } } });
    expect(casilla('Generar la cuota de este mes').checked).toBe(false);
    expect(control('Provincia').value).toBe('Buenos Aires');
    expect(control('Día de vencimiento').value).toBe('10');
  });
});

describe('el formulario de edición', () => {
  it('pone el título con el número, muestra lo guardado y los cuatro estados, y cancela hacia la ficha', async () => {
    await abrirFormulario('a1');
    expect(tituloPuesto()).toBe('Editar abonado N° 57');
    // There is no "Al dar de alta" card in an edit, since its choices apply to creation.
    expect(tarjetas()).toEqual(['Datos del titular', 'Domicilio de instalación', 'Servicio']);
    expect([control('Nombre *').value, control('Apellido *').value, control('DNI').value, control('Calle').value]).toEqual(['Ana', 'Pérez', '30111222', 'Lastra']);
    expect([coordenada('Latitud').value, coordenada('Longitud').value]).toEqual(['-35.56', '-58.01']);
    expect(opciones(control('Estado'))).toEqual(['Prospecto', 'Activo', 'Suspendido', 'Baja']);
    expect([control('Fecha de alta').value, control('Día de vencimiento').value, control('Plan').value]).toEqual(['2025-03-01', '10', 'p10']);
    expect(app().querySelector<HTMLInputElement>('[aria-label="Contraseña PPPoE"]')!.value).toBe('vieja123');
    expect(control<HTMLSelectElement>('Panel / AP').value).toBe('ap1');
    expect(casilla('Aplicar los cambios de usuario, contraseña y perfil del plan en el concentrador').checked).toBe(true);
    expect(botones()).toEqual(['Cancelar', 'Guardar cambios']);
    pulsar('Cancelar', app());
    // Cancelling an edit goes back to the subscriber's own page, while cancelling a new one goes
    // to the list.
    expect(navegaciones).toEqual(['abonados/a1']);
  });

  // "Aire 20 (viejo)" is absent from the options of a new subscriber above. It has to appear here,
  // or the select could not show the plan this subscriber already has.
  it('ofrece el plan inactivo del abonado', async () => {
    await abrirFormulario('a1', { [`${E}/abonados/a1`]: { numero: 57, nombre: 'Ana', apellido: 'Pérez', planId: 'p20', estado: 'activo' } });
    expect(opciones(control('Plan'))).toContain('Aire 20 (viejo) — Internet — $\u00a012.000,00');
    expect(control('Plan').value).toBe('p20');
  });

  // The id "borrado" matches no plan, so the option text has to come from the planNombre stored
  // with the subscriber.
  it('conserva el plan que ya no está entre los de la caché', async () => {
    await abrirFormulario('a1', { [`${E}/abonados/a1`]: { numero: 57, nombre: 'Ana', apellido: 'Pérez', planId: 'borrado', planNombre: 'Plan de antes', estado: 'activo' } });
    expect(control<HTMLSelectElement>('Plan').selectedOptions[0].textContent).toBe('Plan de antes');
  });

  it('lee de la base un abonado que la caché todavía no trajo', async () => {
    await entrar();
    sembrar({ [`${E}/abonados/nuevo`]: { numero: 900, nombre: 'Eva', apellido: 'Sur', estado: 'activo', planId: 'p10' } });
    // Checks the starting condition: with the subscriber missing from the cache, the title and
    // surname below can only come from the database read.
    expect(abonadoPorId('nuevo')).toBeNull();
    await dibujar('nuevo');
    expect(tituloPuesto()).toBe('Editar abonado N° 900');
    expect(control('Apellido *').value).toBe('Sur');
  });

  // Covers leaving during the read. The promise is kept without awaiting it, the page is emptied,
  // and only then is the result awaited. Render appends its box before it first waits, so emptying
  // the page does detach that box. An undefined result means no form was built, and the listener
  // count confirms it.
  it('no dibuja nada si la pantalla cambió mientras leía el abonado', async () => {
    await entrar();
    sembrar({ [`${E}/abonados/nuevo`]: { numero: 900, nombre: 'Eva', apellido: 'Sur', estado: 'activo', planId: 'p10' } });
    const antes = escuchasAbiertas();
    const dibujo = vistaFormularioAbonado.render(app(), { id: 'nuevo' }, { setTitulo: () => undefined });
    // the router empties the content area for the next screen
    app().replaceChildren();
    expect(await dibujo).toBeUndefined();
    expect(app().childElementCount).toBe(0);
    expect(escuchasAbiertas()).toBe(antes);
  });

  it('un abonado que no existe avisa y vuelve a la lista', async () => {
    await abrirFormulario('nadie');
    // The notice is recorded as its kind and its text joined by a colon.
    expect(avisos()).toEqual(['error: El abonado no existe.']);
    expect(navegaciones).toEqual(['abonados']);
    expect(app().querySelector('.formulario-abonado')).toBeNull();
  });
});

describe('lo que muestra según los permisos', () => {
  // A row gives a name, the permissions, and what should be visible with them. Without "red.ver"
  // the OLT, port and box fields go away but the ONU serial stays; without "red.configurar" and
  // "ordenes.gestionar" the PPPoE and installation order checkboxes go away.
  it.each<[string, string[], { equipo: boolean; fibra: string[]; concentrador: boolean; orden: boolean }]>([
    ['con todo', PERMISOS_FORMULARIO, { equipo: true, fibra: ['Serial de la ONU', 'Puerto PON', 'Caja NAP', 'Boca de la caja'], concentrador: true, orden: true }],
    ['sin ver la red', ['abonados.editar', 'red.configurar', 'ordenes.gestionar'], { equipo: false, fibra: ['Serial de la ONU'], concentrador: true, orden: true }],
    ['sin configurar la red ni gestionar órdenes', ['abonados.editar', 'red.ver'], { equipo: true, fibra: ['Serial de la ONU', 'Puerto PON', 'Caja NAP', 'Boca de la caja'], concentrador: false, orden: false }],
  ])('%s', async (_caso, permisos, esperado) => {
    await abrirFormulario(undefined, {}, permisos);
    // Fibre is chosen first because the fields under test belong to that technology.
    control<HTMLSelectElement>('Tecnología').value = 'fibra';
    control<HTMLSelectElement>('Tecnología').dispatchEvent(new Event('change'));
    const vistas = etiquetas();
    expect(vistas.includes('OLT')).toBe(esperado.equipo);
    // Filtering the fixed list keeps its order, so this checks which fields are visible and not
    // their order on the page.
    expect(['Serial de la ONU', 'Puerto PON', 'Caja NAP', 'Boca de la caja'].filter((e) => vistas.includes(e))).toEqual(esperado.fibra);
    expect(casillas().includes('Crear el usuario PPPoE en el concentrador (con el perfil del plan)')).toBe(esperado.concentrador);
    expect(casillas().includes('Crear la orden de instalación')).toBe(esperado.orden);
    expect(vistas.includes('Técnico')).toBe(esperado.orden);
  });
});

describe('las escuchas', () => {
  it.each([
    ['el alta con todos los permisos', undefined, PERMISOS_FORMULARIO],
    ['la edición de fibra con todos los permisos', 'fib', PERMISOS_FORMULARIO],
    ['la edición sin ver la red', 'a1', ['abonados.editar']],
  ])('%s no deja ninguna abierta al salir', async (_caso, id, permisos) => {
    await entrar({}, permisos);
    // the users directory stays open for the session once used
    suscribirUsuarios(() => undefined)();
    // Lets pending work settle before counting; the same wait follows the exit.
    await pasar();
    const antes = escuchasAbiertas();
    await dibujar(id);
    cerrarFormulario();
    await pasar();
    expect(escuchasAbiertas()).toBe(antes);
  });

  it('después de salir, ni un plan ni un técnico nuevos llegan al formulario que se fue', async () => {
    await abrirFormulario();
    // The selects are held from before the exit. A listener that was still alive would add "Aire
    // 50" or "Zoe Ríos" to these same elements, and the final comparison would show it.
    const plan = control<HTMLSelectElement>('Plan');
    const tecnico = control<HTMLSelectElement>('Técnico');
    const antes = [opciones(plan), opciones(tecnico)];
    cerrarFormulario();
    sembrar({
      [`${E}/planes/nuevo`]: { nombre: 'Aire 50', precio: 20000 },
      [`${E}/usuarios/zoe`]: { nombre: 'Zoe Ríos', rol: 'tecnico', activo: true },
    });
    await pasar();
    expect([opciones(plan), opciones(tecnico)]).toEqual(antes);
  });
});
