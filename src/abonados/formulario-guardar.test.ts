/*
 * Drives the subscriber form through its page controls and checks what a save leaves behind: the
 * error line, the notices, the callable payloads, the document updates, the audit entries, the
 * concentrator commands and the navigation. Each test opens the form, fills or ticks controls,
 * saves, and then reads those results through the small helpers at the top. The order matters,
 * because the document loaded on opening is what an edit is compared with, and failures are set up
 * before the save they affect. Creation goes through the crearAbonado callable, while an edit
 * updates the document directly and calls the server only for activation or a changed location.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { actualizarDoc, escrituras, fallarFuncion, fallarRuta, leerDoc, listarColeccion, llamadas } from '../../local/firebase/control';
import { avisos, dialogo, oculto, titulos } from '../../test/ordenes';
import {
  E, PERMISOS_FORMULARIO, abrirFormulario, app, botonGuardar, casilla, comandos, completarAlta, conFormulario, control, coordenada, guardar,
  lineaError, llenar, navegaciones, pasar, plano, pulsar, responderComando, tildar,
} from '../../test/formulario-abonado';

conFormulario();

/**
 * Base for the test that needs a1 to start suspended: it is spread first there, so the later
 * estado replaces 'activo'. It holds no dni or servicio, so a case that depends on either has to
 * add them.
 */
const SEMBRADO_A1 = { numero: 57, nombre: 'Ana', apellido: 'Pérez', nombreCompleto: 'Pérez, Ana', planId: 'p10', estado: 'activo', telefono: '2241 15-111111' };

/**
 * Payloads sent to one callable. They include the _o and _v fields that travel beside the form's
 * data, so an exact comparison must list both; an empty array means the function was not called.
 */
const enviados = (nombre: string) => llamadas(nombre).map((l) => l.datos as Record<string, unknown>);
/**
 * The server writes audit entries too, under the origen 'servidor'. Filtering by origen keeps
 * those apart from the form's own, which is how the activation test checks each side separately.
 */
const entradas = (origen = 'software') => listarColeccion(`${E}/auditoria`).map((a) => a.data).filter((a) => a.origen === origen);
/**
 * Keeps the raw keys of each update, including dotted ones such as 'servicio.napBoca'. leerDoc
 * shows only the merged document, so it can't tell whether a field was rewritten with the same
 * value or left out; this can.
 */
const actualizaciones = (id: string) => escrituras().filter((e) => e.tipo === 'update' && e.path === `${E}/abonados/${id}`).map((e) => e.datos as Record<string, unknown>);
/**
 * A function rather than a constant, because the input has to be looked up after the form is open.
 * Tests assign its value without firing an event and it still reaches the payload, so the form has
 * to read this field when saving.
 */
const clave = () => app().querySelector<HTMLInputElement>('[aria-label="Contraseña PPPoE"]')!;

/**
 * Assigning value from script fires no event, so change is dispatched by hand for each field.
 * Latitude is announced before longitude is written, so the form briefly sees the new latitude
 * with the old longitude.
 */
function escribirCoordenadas(lat: string, lng: string): void {
  for (const [nombre, valor] of [['Latitud', lat], ['Longitud', lng]] as const) {
    coordenada(nombre).value = valor;
    coordenada(nombre).dispatchEvent(new Event('change'));
  }
}

/**
 * The change event has to be dispatched explicitly, since setting a select's value from script
 * does not fire it and the form would not learn of the new holder type.
 */
function elegirTipo(tipo: string): void {
  const select = app().querySelector<HTMLSelectElement>('select[aria-label="Tipo de titular"]')!;
  select.value = tipo;
  select.dispatchEvent(new Event('change'));
}

describe('los controles de guardarAbonado, en su orden', () => {
  // Each row gives a name, the fields to overwrite on an otherwise valid creation, and the
  // expected message; null means the save must go through. Fields are applied in the order
  // written, so the fibre row types the bad IP and MAC before changing the technology. The rows
  // with two bad fields fix the precedence: required fields, then DNI before email, and MAC before
  // special price. For DNI, five and ten digits are refused while '41.222.333', eight digits once
  // the dots are gone, is accepted.
  it.each<[string, Record<string, string>, string | null]>([
    ['un formulario vacío', { 'Nombre *': '', 'Apellido *': '', Plan: '' }, 'Completá: nombre, apellido, plan.'],
    ['una persona sin apellido', { 'Apellido *': ' ' }, 'Completá: apellido.'],
    ['una empresa sin razón social ni plan (el CUIT no se pide)', { tipo: 'juridica', Plan: '' }, 'Completá: razón social, plan.'],
    ['un activo sin plan', { Plan: '' }, 'Completá: plan.'],
    ['un prospecto sin plan', { Plan: '', Estado: 'prospecto' }, null],
    ['sin fecha de alta', { 'Fecha de alta': '' }, 'Completá: fecha de alta.'],
    ['un DNI de cinco dígitos', { DNI: '12.345' }, 'El DNI no es válido.'],
    ['un DNI de diez dígitos', { DNI: '1234567890' }, 'El DNI no es válido.'],
    ['un DNI con puntos', { DNI: '41.222.333' }, null],
    ['un CUIT de diez dígitos', { 'CUIT (si factura A)': '20-1234567-8' }, 'El CUIT tiene que tener 11 dígitos.'],
    ['un email sin punto', { Email: 'ana@correo' }, 'El email no es válido.'],
    ['un email con blancos', { Email: 'ana @correo.com' }, 'El email no es válido.'],
    ['el día 29', { 'Día de vencimiento': '29' }, 'El día de vencimiento tiene que estar entre 1 y 28.'],
    ['el día 0', { 'Día de vencimiento': '0' }, 'El día de vencimiento tiene que estar entre 1 y 28.'],
    ['sin día de vencimiento', { 'Día de vencimiento': '' }, 'El día de vencimiento tiene que estar entre 1 y 28.'],
    ['una IP de la antena incompleta', { 'IP de la antena (gestión)': '10.0.0' }, 'La IP de la antena no es válida.'],
    ['una MAC corta', { 'MAC de la antena del cliente': 'AA:BB' }, 'La MAC de la antena no es válida (12 dígitos hexadecimales).'],
    ['la IP y la MAC de la antena en un abonado de fibra, que no se miran', { 'IP de la antena (gestión)': 'x', 'MAC de la antena del cliente': 'x', Tecnología: 'fibra' }, null],
    ['un precio especial que no es un importe', { 'Precio especial': 'diez mil' }, 'El precio especial no es válido.'],
    ['un cargo de instalación que no es un importe', { 'Cargo de instalación': 'quince' }, 'El cargo de instalación no es válido.'],
    ['un DNI y un email malos: primero el DNI', { DNI: '123', Email: 'x' }, 'El DNI no es válido.'],
    ['un plan y un DNI que faltan: primero lo obligatorio', { Plan: '', DNI: '123' }, 'Completá: plan.'],
    ['una MAC y un precio malos: primero la MAC', { 'MAC de la antena del cliente': 'AA', 'Precio especial': 'x' }, 'La MAC de la antena no es válida (12 dígitos hexadecimales).'],
  ])('%s', async (_caso, campos, esperado) => {
    await abrirFormulario();
    completarAlta();
    for (const [etiqueta, valor] of Object.entries(campos)) {
      // 'tipo' is a key of this table, not a field label, so it goes to the select helper instead
      // of llenar.
      if (etiqueta === 'tipo') elegirTipo(valor);
      else llenar(etiqueta, valor);
    }
    await guardar();
    expect(lineaError()).toBe(esperado ?? '');
    // A refused form must stop before the server, so a message goes with zero calls and null with
    // exactly one.
    expect(enviados('crearAbonado')).toHaveLength(esperado ? 0 : 1);
    // The button comes back after a refusal so the user can correct and retry, but stays disabled
    // after a successful creation, which prevents a second submission.
    expect(botonGuardar().disabled).toBe(!esperado);
  });

  it('guarda el DNI escrito con puntos como sus dígitos y el día por su parte entera', async () => {
    await abrirFormulario();
    completarAlta();
    llenar('DNI', '41.222.333');
    llenar('Día de vencimiento', '12.5');
    await guardar();
    // The day is cut to its integer part, so '12.5' is stored as 12 rather than refused or rounded
    // up, and the DNI loses its dots: '41.222.333' becomes '41222333'.
    expect(enviados('crearAbonado')[0].abonado).toMatchObject({ dni: '41222333', diaVencimiento: 12 });
  });
});

describe('el mismo DNI que otro abonado', () => {
  const PREGUNTA = 'El abonado N° 57 (Pérez, Ana) tiene el mismo DNI. ¿Es otro servicio del mismo titular (por ejemplo, casa y negocio)? '
    + 'Cada uno se cobra por separado y en la App Clientes ve los dos con el mismo usuario.';

  it('pregunta antes de seguir; cancelar no guarda ni deja mensaje', async () => {
    await abrirFormulario();
    completarAlta();
    llenar('DNI', '30.111.222');
    // Left incomplete on purpose. The DNI question appearing first, with the IP error only after
    // confirming, proves that the duplicate check runs before the antenna check.
    llenar('IP de la antena (gestión)', '10.0');
    await guardar();
    expect(titulos()).toEqual(['Mismo DNI que otro abonado']);
    expect(plano(dialogo().querySelector('.modal-mensaje')?.textContent)).toBe(PREGUNTA);
    pulsar('Cancelar');
    // The save is suspended on the dialog's answer, so time has to pass after the click before its
    // outcome can be read.
    await pasar(200);
    // Cancelling is not an error: the line stays empty, nothing is sent and the button is usable
    // again.
    expect([lineaError(), enviados('crearAbonado').length, botonGuardar().disabled]).toEqual(['', 0, false]);
    // once confirmed, the next checks follow
    await guardar();
    pulsar('Sí, es otro servicio');
    await pasar(200);
    expect(lineaError()).toBe('La IP de la antena no es válida.');
    llenar('IP de la antena (gestión)', '');
    await guardar();
    // The earlier confirmation is not remembered. Each new save asks again, even though the DNI
    // has not changed since the last answer.
    pulsar('Sí, es otro servicio');
    await pasar(200);
    // The confirmation travels to the server as otroServicio: true; a creation with no duplicate
    // sends false.
    expect(enviados('crearAbonado')[0]).toMatchObject({ otroServicio: true });
  });

  // 'pro' already shares 22333444 with 'gemela', so an untouched DNI must not raise the question
  // on every edit. Changing it to 25.111.222 matches 'otro', stored as 25111222, and does raise
  // it. A null dni leaves the field as loaded.
  it.each([
    ['sin tocar el DNI que comparte con otro no pregunta', null, []],
    ['con el DNI cambiado por el de otro abonado pregunta', '25.111.222', ['Mismo DNI que otro abonado']],
  ])('al editar, %s', async (_caso, dni, preguntas) => {
    await abrirFormulario('pro', {
      [`${E}/abonados/pro`]: { numero: 61, nombre: 'Raúl', apellido: 'Gómez', dni: '22333444', estado: 'prospecto' },
      [`${E}/abonados/gemela`]: { numero: 70, nombreCompleto: 'Gómez, Rita', dni: '22333444', estado: 'activo' },
      [`${E}/abonados/otro`]: { numero: 71, nombreCompleto: 'Luna, Tito', dni: '25111222', estado: 'activo' },
    });
    if (dni) llenar('DNI', dni);
    await guardar();
    expect(titulos()).toEqual(preguntas);
    // When the question appears the dialog is left unanswered, so the form must not have navigated
    // yet.
    expect(navegaciones).toEqual(preguntas.length ? [] : ['abonados/pro']);
  });
});

describe('el alta', () => {
  it('manda el registro entero, la cuota del mes y el cargo del plan; avisa el número y va a la ficha', async () => {
    await abrirFormulario();
    completarAlta();
    llenar('DNI', '41.222.333');
    llenar('Email', ' Lucia@Correo.com ');
    llenar('Teléfono', '2241 600');
    llenar('Calle', 'Mitre');
    llenar('Altura', '120');
    escribirCoordenadas('-35.571', '-58.002');
    llenar('Usuario PPPoE', 'lbenitez');
    clave().value = 'k2m4p6q8';
    // Username and password are both filled in, so this box is what keeps the command list empty
    // at the end of the test.
    tildar('Crear el usuario PPPoE', false);
    llenar('MAC de la antena del cliente', 'aa-bb-cc-dd-ee-01');
    await guardar();
    const [datos] = enviados('crearAbonado');
    expect(datos).toEqual({
      abonado: {
        tipoPersona: 'fisica', nombre: 'Lucía', apellido: 'Benítez', razonSocial: '', dni: '41222333', cuit: '', condicionFiscal: 'consumidor_final',
        telefono: '2241 600', telefono2: '', whatsapp: '', email: 'lucia@correo.com',
        direccion: { calle: 'Mitre', altura: '120', piso: '', depto: '', entreCalles: '', localidad: 'Chascomús', partido: '', provincia: 'Buenos Aires', cp: '', referencias: '' },
        ubicacion: { lat: -35.571, lng: -58.002 }, planId: 'p10', precioEspecial: null, diaVencimiento: 15, tecnologia: 'aire', estado: 'activo',
        servicio: {
          usuarioPppoe: 'lbenitez', clavePppoe: 'k2m4p6q8', ip: '', lineaTelefonica: '', usuarioSip: '', tvDecos: null, tvEquipos: '', equipoId: '',
          macCpe: 'AA:BB:CC:DD:EE:01', onuSerial: '', pon: '', napId: '', napBoca: null, ipCpe: '', marcaCpe: 'mikrotik', noCortar: false, router: null,
        },
        observaciones: '', fechaAlta: Date.parse('2026-05-20T15:00:00Z'),
      },
      otroServicio: false, generarCuotaMes: true, cargoInstalacion: 15000, _o: 'software', _v: expect.any(String),
    });
    expect(avisos()).toEqual(['ok: Abonado N° 201 creado.']);
    // The document id is not known beforehand, so it is found through the assigned number.
    expect(navegaciones).toEqual([`abonados/${listarColeccion(`${E}/abonados`).find((a) => a.data.numero === 201)?.id}`]);
    expect(comandos()).toEqual([]);
  });

  it('respeta el cargo y el número escritos, y no genera la cuota de un prospecto', async () => {
    await abrirFormulario();
    completarAlta();
    // Typed before the plan is changed, so the test also shows that choosing another plan does not
    // overwrite a charge entered by hand. The dot groups thousands and the comma marks decimals:
    // '9.999,50' is sent as 9999.5.
    llenar('Cargo de instalación', '9.999,50');
    llenar('Plan', 'pf');
    llenar('N° de cliente', '300');
    llenar('Estado', 'prospecto');
    // With the box left ticked, a prospect would also get an installation order and a second
    // notice, and the exact list of notices below would not match.
    tildar('Crear la orden de instalación', false);
    await guardar();
    expect(enviados('crearAbonado')[0]).toMatchObject({ abonado: { numero: 300, estado: 'prospecto' }, generarCuotaMes: false, cargoInstalacion: 9999.5 });
    expect(avisos()).toEqual(['ok: Abonado N° 300 creado.']);
  });

  it('un número ya usado queda en la línea de error y el botón vuelve', async () => {
    await abrirFormulario();
    completarAlta();
    llenar('N° de cliente', '57');
    await guardar();
    expect([lineaError(), botonGuardar().disabled, navegaciones]).toEqual(['El N° de cliente 57 ya está usado.', false, []]);
  });

  it('de un prospecto crea la orden de instalación con el técnico y el día elegidos', async () => {
    await abrirFormulario();
    completarAlta();
    llenar('Estado', 'prospecto');
    // The test never ticks this box itself; a prospect is expected to have the order selected
    // already.
    expect(casilla('Crear la orden de instalación').checked).toBe(true);
    llenar('Técnico', 'ana');
    llenar('Fecha de la instalación', '2026-05-22');
    await guardar();
    const [alta] = listarColeccion(`${E}/abonados`).filter((a) => a.data.numero === 201);
    // The order is linked through the id of the subscriber just created, so it can only be sent
    // once the creation has finished. The description is built from the plan name, and the chosen
    // day becomes 15:00 UTC of that date.
    expect(enviados('crearOrden')).toEqual([{
      tipo: 'instalacion', abonadoId: alta.id, tecnicoUid: 'ana', fechaProgramada: Date.parse('2026-05-22T15:00:00Z'), origen: 'alta',
      descripcion: 'Instalación Aire 10', prioridad: 'normal', franja: '', torreId: null, notasInternas: '', _o: 'software', _v: expect.any(String),
    }]);
    expect(avisos()).toEqual(['ok: Abonado N° 201 creado.', 'ok: Orden de instalación N° 41 creada.']);
    expect(navegaciones).toEqual([`abonados/${alta.id}`]);
  });

  it('si la orden falla lo avisa y el alta queda', async () => {
    await abrirFormulario();
    completarAlta();
    llenar('Estado', 'prospecto');
    fallarFuncion('crearOrden', 'unavailable');
    await guardar();
    // The creation is not rolled back when the order fails: both notices appear, in that order,
    // and the form still moves on to the record.
    expect(avisos()).toEqual(['ok: Abonado N° 201 creado.', 'error: No se pudo crear la orden: Sin conexión con el servidor. Revisá internet y probá de nuevo.']);
    expect(navegaciones).toHaveLength(1);
  });

  it('crea el usuario PPPoE en el concentrador con el perfil del plan, sin esperar al agente', async () => {
    await abrirFormulario();
    completarAlta();
    llenar('Usuario PPPoE', 'lbenitez');
    clave().value = 'k2m4p6q8';
    llenar('IP asignada', '10.9.0.201');
    await guardar();
    // Checked before any reply is given to the command, which is still 'pendiente'. This is what
    // proves that the navigation does not wait for the agent.
    expect(navegaciones).toHaveLength(1);
    expect(comandos()).toEqual([expect.objectContaining({
      tipo: 'pppoe', destino: '', estado: 'pendiente',
      params: { accion: 'crear', usuario: 'lbenitez', perfil: '10M', comentario: 'RAVELTO N° 201 Benítez, Lucía', clave: 'k2m4p6q8', ipRemota: '10.9.0.201' },
    })]);
    // Only the reply produces the second notice and the 'red.config' audit entry, so both arrive
    // after the form has already been left.
    await responderComando({ ok: true });
    expect(avisos()).toEqual(['ok: Abonado N° 201 creado.', 'ok: Aplicado en el concentrador.']);
    expect(entradas().filter((e) => e.accion === 'red.config').map((e) => e.detalle)).toEqual([{ tipo: 'pppoe', nombre: 'lbenitez', detalle: 'crear', ok: true }]);
  });

  // The first row prepares nothing, leaving a username without a password. The second supplies
  // both and unticks the box, so the box alone has to stop the command.
  it.each([
    ['sin contraseña', () => undefined],
    ['con la casilla destildada', () => { clave().value = 'x'; tildar('Crear el usuario PPPoE', false); }],
  ])('no manda nada al concentrador %s', async (_caso, preparar) => {
    await abrirFormulario();
    completarAlta();
    llenar('Usuario PPPoE', 'lbenitez');
    preparar();
    await guardar();
    expect(navegaciones).toHaveLength(1);
    expect(comandos()).toEqual([]);
  });
});

describe('la edición', () => {
  it('un cambio del teléfono escribe los datos sin el estado ni el servicio, audita sin cambios y va a la ficha', async () => {
    await abrirFormulario('a1');
    llenar('Teléfono', '2241 999');
    await guardar();
    const [cambios] = actualizaciones('a1');
    // An edit must leave these keys out when they did not change. Sending them anyway would
    // overwrite whatever another process wrote while the form was open.
    expect(Object.keys(cambios).filter((k) => k === 'estado' || k.startsWith('servicio') || k === 'motivoBaja' || k === 'fechaBaja')).toEqual([]);
    expect(cambios).toMatchObject({ telefono: '2241 999', planNombre: 'Aire 10', nombreCompleto: 'Pérez, Ana', fechaAlta: Timestamp.fromDate(new Date('2025-03-01T15:00:00Z')) });
    // cambios is empty although the phone changed: the audit entry records that an edit happened
    // without listing this field, whereas a change of estado is listed with its before and after
    // values.
    expect(entradas().map((e) => [e.accion, e.detalle])).toEqual([['abonado.editar', { abonadoId: 'a1', numero: 57, cambios: {} }]]);
    expect(avisos()).toEqual(['ok: Cambios guardados.']);
    expect(navegaciones).toEqual(['abonados/a1']);
    expect([enviados('activarAbonado'), enviados('actualizarUbicacionOrdenes'), comandos()]).toEqual([[], [], []]);
  });

  // The form loads 'suspendido' and the document turns 'activo' before the save. Since the user
  // did not touch the state, it must be absent from the update; writing the loaded value back
  // would suspend the subscriber again.
  it('no revierte un estado cambiado en otro lado mientras el formulario estaba abierto', async () => {
    await abrirFormulario('a1', { [`${E}/abonados/a1`]: { ...SEMBRADO_A1, estado: 'suspendido' } });
    // a payment reactivates the subscriber meanwhile
    actualizarDoc(`${E}/abonados/a1`, { estado: 'activo' });
    await pasar();
    llenar('Teléfono', '2241 999');
    await guardar();
    expect(leerDoc(`${E}/abonados/a1`)).toMatchObject({ estado: 'activo', telefono: '2241 999' });
  });

  it('de prospecto a activo no escribe el estado: lo activa el servidor, y el formulario solo audita la edición', async () => {
    await abrirFormulario('pro');
    llenar('Estado', 'activo');
    await guardar();
    // The step out of 'prospecto' belongs to the server. The update carries the other data only,
    // and activarAbonado receives the requested state and makes the change.
    expect(Object.keys(actualizaciones('pro')[0])).not.toContain('estado');
    expect(enviados('activarAbonado')).toEqual([{ abonadoId: 'pro', estado: 'activo', _o: 'software', _v: expect.any(String) }]);
    expect(leerDoc(`${E}/abonados/pro`)?.estado).toBe('activo');
    expect(entradas().map((e) => [e.accion, e.detalle])).toEqual([
      ['abonado.editar', { abonadoId: 'pro', numero: 61, cambios: { estado: { antes: 'prospecto', despues: 'activo' } } }],
    ]);
    // The state change is audited by the server under its own origin, so the form adds only
    // 'abonado.editar' and the two logs do not repeat each other.
    expect(entradas('servidor').map((e) => e.accion)).toEqual(['abonado.estado']);
  });

  it('si la activación falla, avisa que los datos quedaron guardados', async () => {
    await abrirFormulario('pro');
    // Going from prospect to suspended also passes through activarAbonado, not only going to
    // active.
    llenar('Estado', 'suspendido');
    llenar('Teléfono', '2241 1');
    fallarFuncion('activarAbonado', 'failed-precondition', 'El abonado no tiene plan.');
    await guardar();
    expect(leerDoc(`${E}/abonados/pro`)).toMatchObject({ estado: 'prospecto', telefono: '2241 1' });
    // The data update and the activation are separate steps, so the phone is kept while the state
    // stays 'prospecto'. The activation error is shown before the general saved notice, and the
    // user sees both.
    expect(avisos()).toEqual(['error: Se guardaron los datos, pero no se pudo activar: El abonado no tiene plan.', 'ok: Cambios guardados.']);
  });

  it('de activo a suspendido escribe el estado en su propia actualización', async () => {
    await abrirFormulario('a1');
    llenar('Estado', 'suspendido');
    await guardar();
    // Unlike a prospect, a subscriber who is already active changes state within the document
    // update, with no callable involved.
    expect(actualizaciones('a1')[0]).toMatchObject({ estado: 'suspendido' });
    expect(enviados('activarAbonado')).toEqual([]);
    expect(entradas().map((e) => e.accion)).toEqual(['abonado.editar']);
  });

  it('dar de baja pide el motivo; cancelar no guarda y el botón vuelve', async () => {
    await abrirFormulario('a1');
    llenar('Estado', 'baja');
    await guardar();
    expect(titulos()).toEqual(['Dar de baja']);
    expect(dialogo().querySelector<HTMLInputElement>('input')!.placeholder).toBe('Mudanza, cambio de proveedor, falta de pago…');
    pulsar('Cancelar');
    await pasar(200);
    // Cancelling the reason abandons the entire save, not just the change of state, so no update
    // at all is expected.
    expect([actualizaciones('a1'), botonGuardar().disabled]).toEqual([[], false]);
    await guardar();
    dialogo().querySelector<HTMLInputElement>('input')!.value = 'Se mudó';
    pulsar('Aceptar');
    await pasar(200);
    // The reason comes from the dialog's input, and the cancellation date is added by the save
    // itself, as no form field supplies it.
    expect(leerDoc(`${E}/abonados/a1`)).toMatchObject({ estado: 'baja', motivoBaja: 'Se mudó', fechaBaja: expect.any(Timestamp) });
  });

  it('con otra ubicación pide al servidor que la copie a las órdenes, sin esperarlo', async () => {
    await abrirFormulario('a1');
    escribirCoordenadas('-35.5', '-58.1');
    await guardar();
    expect(actualizaciones('a1')[0]).toMatchObject({ ubicacion: { lat: -35.5, lng: -58.1 } });
    // The callable gets only the subscriber id. The new coordinates travel in the document update,
    // and an edit that leaves the location alone makes no such call.
    expect(enviados('actualizarUbicacionOrdenes')).toEqual([{ abonadoId: 'a1', _o: 'software', _v: expect.any(String) }]);
  });

  it('un fallo de la escritura queda en la línea de error y no sale del formulario', async () => {
    await abrirFormulario('a1');
    fallarRuta(`${E}/abonados/a1`, 'permission-denied', 'escribir');
    await guardar();
    expect([lineaError(), botonGuardar().disabled, navegaciones]).toEqual(['No tenés permiso para hacer esto.', false, []]);
    // A failed write must leave no audit entry, otherwise the log would report an edit that never
    // happened.
    expect(entradas()).toEqual([]);
  });

  it('sin "red.ver" conserva el equipo, el PON, la caja y la boca guardados', async () => {
    await abrirFormulario('fib', {}, ['abonados.editar']);
    llenar('Serial de la ONU', 'hwtc 0002');
    await guardar();
    const [cambios] = actualizaciones('fib');
    // The service is updated through dotted field paths, and only for what changed. Sending the
    // whole servicio map would replace it, and equipment, PON, box and port would be lost for a
    // user whose permissions don't cover them. The serial is normalised too: 'hwtc 0002' becomes
    // 'HWTC0002'.
    expect(Object.keys(cambios).filter((k) => k.startsWith('servicio.'))).toEqual(['servicio.onuSerial']);
    expect(leerDoc(`${E}/abonados/fib`)?.servicio).toMatchObject({ equipoId: 'olt1', onuSerial: 'HWTC0002', pon: 'PON 1', napId: 'nap1', napBoca: 2 });
  });

  it('escribe la caja y la boca elegidas con "red.ver"', async () => {
    await abrirFormulario('fib');
    llenar('Caja NAP', 'nap1');
    llenar('Boca de la caja', '3');
    await guardar();
    expect(actualizaciones('fib')[0]).toMatchObject({ 'servicio.napBoca': 3 });
    // The box chosen is the one already stored, so only the port is written, as the number 3
    // rather than the text typed.
    expect(Object.keys(actualizaciones('fib')[0]).filter((k) => k.startsWith('servicio.'))).toEqual(['servicio.napBoca']);
  });
});

describe('los cambios de PPPoE de una edición en el concentrador', () => {
  // Each row gives a name, the agent's result, the final state of the command and the expected
  // notice. Success needs both a good state and a good result: ok: false is an error even when the
  // state is 'ok'. The agent's output is shown when there is one, and a failure without it falls
  // back to the word 'error'.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['una respuesta correcta sin salida', { ok: true }, 'ok', 'ok: Aplicado en el concentrador.'],
    ['una respuesta correcta con su salida', { ok: true, salida: 'Usuario ana57 actualizado.' }, 'ok', 'ok: Usuario ana57 actualizado.'],
    ['una respuesta con ok falso', { ok: false, salida: 'no such item' }, 'ok', 'error: Concentrador: no such item'],
    ['un error sin salida', {}, 'error', 'error: Concentrador: error'],
  ])('solo la contraseña manda "actualizar" con el usuario anterior; %s', async (_caso, resultado, estado, aviso) => {
    await abrirFormulario('a1');
    clave().value = 'nueva-clave';
    await guardar();
    // Changing just the password still sends the full set of parameters, including profile,
    // comment and remote IP. usuarioAnterior equals usuario here because the name was not edited.
    expect(comandos().map((c) => c.params)).toEqual([{
      accion: 'actualizar', usuario: 'ana57', perfil: '10M', comentario: 'RAVELTO N° 57 Pérez, Ana', clave: 'nueva-clave', usuarioAnterior: 'ana57', ipRemota: '10.9.0.57',
    }]);
    await responderComando(resultado, estado);
    expect(avisos()).toEqual(['ok: Cambios guardados.', aviso]);
    expect(entradas().filter((e) => e.accion === 'red.config').map((e) => e.detalle))
      .toEqual([{ tipo: 'pppoe', nombre: 'ana57', detalle: 'actualizar', ok: aviso.startsWith('ok') }]);
  });

  it('una falla del comando es un aviso de error y no deshace el guardado', async () => {
    await abrirFormulario('a1');
    llenar('Plan', 'pf');
    await guardar();
    expect(comandos()[0].params).toMatchObject({ perfil: '100M' });
    // Nobody answers the command, so the test lets 46 seconds go by in total until the wait for
    // the agent gives up.
    await pasar(45_000);
    await pasar(1000);
    expect(avisos().at(-1)).toBe('error: Concentrador: El agente no respondió. Revisá en Red → Agentes que esté en línea.');
    // The subscriber data was saved before the command was sent, so the new plan stays even though
    // the concentrator did not apply it.
    expect(leerDoc(`${E}/abonados/a1`)?.planId).toBe('pf');
  });

  it('sin "red.configurar" no hay casilla ni comando', async () => {
    // Removes a single permission from the usual set. The password change that would otherwise
    // send 'actualizar' must then save and navigate normally without any command.
    await abrirFormulario('a1', {}, PERMISOS_FORMULARIO.filter((p) => p !== 'red.configurar'));
    clave().value = 'nueva-clave';
    await guardar();
    expect(navegaciones).toEqual(['abonados/a1']);
    expect(comandos()).toEqual([]);
    expect(oculto(app())).toBe(false);
  });
});
