/*
 * Pins the rules that turn the typed form into a record, an edit into a partial update, and a
 * change of service into a command for the concentrator. Most cases start from one wireless
 * subscriber held in three forms: `valores()` as typed, `REGISTRO_AIRE` as the record it must
 * give, and `GUARDADO` as stored. A case states only what differs from that base, so changing one
 * of the three shifts many expectations at once. The functions are called directly with plans and
 * subscribers built here, with no cloud or cache opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverTimestamp, Timestamp } from 'firebase/firestore';
import {
  ALFABETO_CLAVE, cambiosAuditados, construirRegistro, edicionAbonado, generarClavePppoe, mismoValor, parametrosPppoe, pppoeDeEdicion,
  type RegistroAbonado, type ValoresAbonado,
} from './formulario-reglas';
import { leerAbonado, leerPlan, type Abonado } from './registros';

/**
 * The street and the references carry outer blanks, so that the expected record can show them
 * trimmed.
 */
const DIRECCION = {
  calle: ' Belgrano ', altura: '55', piso: '', depto: 'B', entreCalles: 'Mitre y Lastra', localidad: 'Chascomús', partido: '', provincia: 'Buenos Aires',
  cp: '7130', referencias: ' Portón verde ',
};

/** A form as a person leaves it: a wireless subscriber with everything typed. */
function valores(cambios: Partial<ValoresAbonado> = {}): ValoresAbonado {
  // Holds leftovers on purpose: a company name on a natural person, ONU, PON and box on a wireless
  // line, a router brand with the router switched off. The record must come out without them.
  return {
    tipoPersona: 'fisica', nombre: ' Ana ', apellido: 'Ríos', razonSocial: 'Sobrante SA', dni: '30.111.222', cuit: '', condicionFiscal: 'monotributo',
    email: ' Ana@Correo.COM ', telefono: '2241 111', telefono2: '', whatsapp: '2241 222', direccion: DIRECCION, ubicacion: { lat: -35.57, lng: -58.01 },
    planId: 'p10', precioEspecial: '', diaVencimiento: '10', estado: 'activo', fechaAlta: '2026-05-18', tecnologia: 'aire',
    usuarioPppoe: ' ana57 ', clavePppoe: 'k2m4', ip: '10.9.0.57', equipoId: 'ap1', macCpe: 'aa-bb-cc-dd-ee-ff', ipCpe: '10.20.0.15', marcaCpe: 'ubiquiti',
    onuSerial: 'hwtc 1a2b', pon: 'PON 1', napId: 'nap1', napBoca: '3', noCortar: true, routerPropio: false, routerMarca: 'tplink', routerIp: '',
    routerUsuario: '', routerClave: '', tvDecos: '', tvEquipos: '', lineaTelefonica: '', usuarioSip: '', observaciones: ' Paga en efectivo ',
    ...cambios,
  };
}

/**
 * What `valores()` has to become: the DNI in digits, the email in lower case, the MAC in capitals
 * with colons, a blank special price as null and the due day as a number. The fibre members are
 * empty because the line is wireless.
 */
const REGISTRO_AIRE: RegistroAbonado = {
  tipoPersona: 'fisica', nombre: 'Ana', apellido: 'Ríos', razonSocial: '', dni: '30111222', cuit: '', condicionFiscal: 'monotributo',
  telefono: '2241 111', telefono2: '', whatsapp: '2241 222', email: 'ana@correo.com',
  direccion: { ...DIRECCION, calle: 'Belgrano', referencias: 'Portón verde' }, ubicacion: { lat: -35.57, lng: -58.01 },
  planId: 'p10', precioEspecial: null, diaVencimiento: 10, tecnologia: 'aire', estado: 'activo',
  servicio: {
    usuarioPppoe: 'ana57', clavePppoe: 'k2m4', ip: '10.9.0.57', lineaTelefonica: '', usuarioSip: '', tvDecos: null, tvEquipos: '', equipoId: 'ap1',
    macCpe: 'AA:BB:CC:DD:EE:FF', onuSerial: '', pon: '', napId: '', napBoca: null, ipCpe: '10.20.0.15', marcaCpe: 'ubiquiti', noCortar: true, router: null,
  },
  observaciones: 'Paga en efectivo',
};

/** The subscriber as stored: the same wireless subscriber, on an OLT's box before. */
const GUARDADO: Abonado = leerAbonado('a1', {
  ...REGISTRO_AIRE, numero: 57, precioEspecial: undefined, servicio: { ...REGISTRO_AIRE.servicio, tvDecos: undefined, router: undefined },
});

/**
 * Builds the complete service, since the expectations are merged one level deep: a partial
 * `servicio` there would replace the whole object and lose the other members.
 */
const conServicio = (s: Partial<RegistroAbonado['servicio']>) => ({ ...REGISTRO_AIRE.servicio, ...s });

describe('el registro que arma el formulario', () => {
  // Its equipment, PON, box and port all differ from those in `valores()`, so a result shows
  // whether it came from the form or from the stored subscriber.
  const fibraVieja = leerAbonado('a1', { tecnologia: 'fibra', servicio: { equipoId: 'olt9', pon: 'PON 4', napId: 'nap7', napBoca: 5 } });

  // Each row gives the typed changes, the context and the expected differences. "1.234,567" is
  // read with the dot for thousands and the comma for decimals, then rounded to 1234.57; 2.7
  // decoders become 2 and −3 becomes 0. Without `red.ver` the typed equipment is ignored even when
  // nothing is stored, and a wireless line takes only the stored equipment, not the PON, box or
  // port.
  it.each<[string, Partial<ValoresAbonado>, { redVer?: boolean; guardado?: Abonado | null }, Partial<RegistroAbonado>]>([
    ['una persona de aire, con los textos recortados y el DNI en dígitos', {}, {}, {}],
    ['una empresa, sin nombre ni apellido', { tipoPersona: 'juridica', razonSocial: ' Ríos SRL ', cuit: '30-71234567-9' }, {},
      { tipoPersona: 'juridica', nombre: '', apellido: '', razonSocial: 'Ríos SRL', cuit: '30712345679' }],
    ['fibra, sin los datos de la antena y con el serial en mayúsculas sin blancos', { tecnologia: 'fibra', equipoId: 'olt1' }, {},
      { tecnologia: 'fibra', servicio: conServicio({ equipoId: 'olt1', macCpe: '', ipCpe: '', marcaCpe: '', onuSerial: 'HWTC1A2B', pon: 'PON 1', napId: 'nap1', napBoca: 3 }) }],
    ['fibra sin caja elegida: la boca queda nula', { tecnologia: 'fibra', napId: '', napBoca: '' }, {},
      { tecnologia: 'fibra', servicio: conServicio({ macCpe: '', ipCpe: '', marcaCpe: '', onuSerial: 'HWTC1A2B', pon: 'PON 1' }) }],
    ['decodificadores con decimales', { tvDecos: '2.7' }, {}, { servicio: conServicio({ tvDecos: 2 }) }],
    ['decodificadores negativos', { tvDecos: '-3' }, {}, { servicio: conServicio({ tvDecos: 0 }) }],
    ['un precio especial con centavos', { precioEspecial: '1.234,567' }, {}, { precioEspecial: 1234.57 }],
    ['un precio especial de cero', { precioEspecial: '0' }, {}, { precioEspecial: 0 }],
    ['un router propio', { routerPropio: true, routerMarca: 'tplink', routerIp: ' 192.168.0.1 ', routerUsuario: ' admin ', routerClave: ' clave ' }, {},
      { servicio: conServicio({ router: { propio: true, marca: 'tplink', ip: '192.168.0.1', usuario: 'admin', clave: 'clave' } }) }],
    ['sin "red.ver", el equipo, el PON, la caja y la boca guardados', { tecnologia: 'fibra', equipoId: '', pon: '', napId: '', napBoca: '' },
      { redVer: false, guardado: fibraVieja },
      { tecnologia: 'fibra', servicio: conServicio({ equipoId: 'olt9', macCpe: '', ipCpe: '', marcaCpe: '', onuSerial: 'HWTC1A2B', pon: 'PON 4', napId: 'nap7', napBoca: 5 }) }],
    ['sin "red.ver" y de aire, sin la caja guardada', { equipoId: '' }, { redVer: false, guardado: fibraVieja }, { servicio: conServicio({ equipoId: 'olt9' }) }],
    ['sin "red.ver" y sin nada guardado', { equipoId: 'ap1' }, { redVer: false, guardado: null }, { servicio: conServicio({ equipoId: '' }) }],
    ['sin ubicación', { ubicacion: null }, {}, { ubicacion: null }],
  ])('%s', (_caso, cambios, ctx, esperado) => {
    // The row's context is spread last, so it overrides the defaults of having the permission and
    // creating.
    expect(construirRegistro(valores(cambios), { redVer: true, guardado: null, ...ctx })).toEqual({ ...REGISTRO_AIRE, ...esperado });
  });
});

describe('la edición de un abonado', () => {
  const registro = (cambios: Partial<RegistroAbonado> = {}) => ({ ...REGISTRO_AIRE, ...cambios });
  // The typed day is expected as 15:00 UTC, which is noon at UTC−3, well away from either
  // midnight.
  const fechaAlta = Timestamp.fromDate(new Date('2026-05-18T15:00:00Z'));
  /** Every top-level field of the record but the service and the state, plus the built texts. */
  const arriba = (r: RegistroAbonado, planNombre = 'Aire 10') => {
    // The service is left out because `updateDoc` would replace the whole stored map if given it;
    // changed members go under dotted paths instead. The state is added by each case, as only some
    // transitions write it.
    const { servicio: _s, estado: _e, ...resto } = r;
    return {
      ...resto, planNombre, nombreCompleto: 'Ríos, Ana', busqueda: 'ana ríos 30111222 2241 111 ana@correo.com belgrano chascomús',
      fechaAlta, actualizado: serverTimestamp(),
    };
  };
  const plan = leerPlan('p10', { nombre: 'Aire 10', perfilPppoe: '10M' });
  // The overrides replace top-level fields of the stored subscriber only, so a case that alters
  // the service has to pass it complete.
  const editar = (r: RegistroAbonado, guardado: Partial<Abonado> = {}, motivoBaja?: string) =>
    edicionAbonado(r, { ...GUARDADO, ...guardado }, { fechaAlta: '2026-05-18', plan, motivoBaja });

  it('un cambio del teléfono escribe los datos de arriba, ningún servicio, no toca el estado y audita sin cambios', () => {
    const nuevo = registro({ telefono: '2241 999' });
    // The phone is part of the search text, so both change together. It is not among the audited
    // fields, hence the empty audit below.
    expect(editar(nuevo)).toEqual({ cambios: { ...arriba(nuevo), busqueda: 'ana ríos 30111222 2241 999 ana@correo.com belgrano chascomús' }, activar: null });
    expect(cambiosAuditados(GUARDADO, nuevo)).toEqual({});
  });

  it('escribe con la ruta de punto solo los miembros del servicio que cambiaron; vacío, nulo y ausente son iguales', () => {
    // The stored line number is absent while the form gives an empty text, and the decoders are
    // null on both sides. Neither may produce a dotted key; only the password and the router do.
    const guardado = leerAbonado('a1', { ...REGISTRO_AIRE, numero: 57, servicio: { ...REGISTRO_AIRE.servicio, lineaTelefonica: undefined, tvDecos: null } });
    const nuevo = registro({ servicio: conServicio({ clavePppoe: 'nueva', lineaTelefonica: '', tvDecos: null, router: { propio: true, marca: 'tenda', ip: '', usuario: 'a', clave: 'b' } }) });
    expect(editar(nuevo, guardado)).toEqual({
      cambios: { ...arriba(nuevo), 'servicio.clavePppoe': 'nueva', 'servicio.router': { propio: true, marca: 'tenda', ip: '', usuario: 'a', clave: 'b' } },
      activar: null,
    });
  });

  // Each row gives the state before and after, the reason, the state fields written and the state
  // asked of the server. Leaving prospecto or baja for activo or suspendido goes through the
  // server; the other transitions are written directly. Leaving baja for prospecto must also clear
  // the reason and the date, or they would outlive the baja.
  it.each<[string, string, string, string | undefined, Record<string, unknown>, string | null]>([
    ['de prospecto a activo pasa por activarAbonado, sin escribir el estado', 'prospecto', 'activo', undefined, {}, 'activo'],
    ['de baja a suspendido pasa por activarAbonado', 'baja', 'suspendido', undefined, {}, 'suspendido'],
    ['de activo a suspendido se escribe directo', 'activo', 'suspendido', undefined, { estado: 'suspendido' }, null],
    ['de activo a baja lleva el motivo y la fecha', 'activo', 'baja', 'Mudanza', { estado: 'baja', motivoBaja: 'Mudanza', fechaBaja: serverTimestamp() }, null],
    ['de baja a prospecto borra el motivo y la fecha', 'baja', 'prospecto', undefined, { estado: 'prospecto', motivoBaja: '', fechaBaja: null }, null],
    ['el estado con que abrió el formulario no se escribe', 'suspendido', 'suspendido', undefined, {}, null],
  ])('%s', (_caso, antes, despues, motivo, estado, activar) => {
    const nuevo = registro({ estado: despues });
    expect(editar(nuevo, { estado: antes }, motivo)).toEqual({ cambios: { ...arriba(nuevo), ...estado }, activar });
    // The audit records the state change even where `cambios` omits it because the server applies
    // it.
    expect(cambiosAuditados({ ...GUARDADO, estado: antes }, nuevo)).toEqual(antes === despues ? {} : { estado: { antes, despues } });
  });

  it('audita el plan, el precio y el vencimiento que cambiaron, con antes nulo cuando no había', () => {
    // The stored plan is an empty text, yet the audit must give null as its previous value.
    const guardado = { ...GUARDADO, planId: '', precioEspecial: 12000, diaVencimiento: 5 };
    expect(cambiosAuditados(guardado, registro({ precioEspecial: null, diaVencimiento: 15 }))).toEqual({
      planId: { antes: null, despues: 'p10' }, precioEspecial: { antes: 12000, despues: null }, diaVencimiento: { antes: 5, despues: 15 },
    });
  });
});

describe('mismoValor', () => {
  // Undefined, null and empty text are one value, but 0 and false are not empty: a count going
  // from nothing to 0 is a real change. Objects compare by content, and 3 differs from '3'.
  it.each<[unknown, unknown, boolean]>([
    [undefined, '', true], [null, '', true], [undefined, null, true],
    ['', 'x', false], [null, 0, false], [0, 0, true], [false, null, false],
    [{ propio: true, marca: 'tenda' }, { propio: true, marca: 'tenda' }, true], [{ propio: true }, null, false], [3, '3', false],
  ])('%j y %j: %s', (a, b, iguales) => {
    expect(mismoValor(a, b)).toBe(iguales);
    // The swapped order is checked too, so the result cannot depend on which side is the stored
    // one.
    expect(mismoValor(b, a)).toBe(iguales);
  });
});

describe('el usuario PPPoE en el concentrador', () => {
  const p10 = leerPlan('p10', { nombre: 'Aire 10', perfilPppoe: '10M' });
  const p20 = leerPlan('p20', { nombre: 'Aire 20', perfilPppoe: '20M' });
  // Another plan with the profile of `p10`: it separates a change of plan from a change of
  // profile, and only the latter matters to the concentrator.
  const p10bis = leerPlan('p10bis', { nombre: 'Aire 10 promo', perfilPppoe: '10M' });
  const nuevo = (servicio: Partial<RegistroAbonado['servicio']> = {}, planId = 'p10') => ({ ...REGISTRO_AIRE, planId, servicio: conServicio(servicio) });

  // Each row gives the stored service's differences, the new record, the plans before and after,
  // and the expected command. When the previous plan is gone its profile cannot be compared, so
  // the update is sent. A new IP alone sends nothing, and neither does a record without a user.
  it.each<[string, Partial<Abonado['servicio']>, RegistroAbonado, [typeof p10 | null, typeof p10 | null], ReturnType<typeof pppoeDeEdicion>]>([
    ['solo la contraseña: actualizar con el usuario anterior', {}, nuevo({ clavePppoe: 'otra' }), [p10, p10],
      { accion: 'actualizar', usuarioAnterior: 'ana57', claveCambiada: true }],
    ['otro usuario: actualizar, sin contraseña', {}, nuevo({ usuarioPppoe: 'ana-57' }), [p10, p10],
      { accion: 'actualizar', usuarioAnterior: 'ana57', claveCambiada: false }],
    ['un usuario donde no había: crear', { usuarioPppoe: '' }, nuevo(), [p10, p10], { accion: 'crear', usuarioAnterior: '', claveCambiada: false }],
    ['otro plan con otro perfil', {}, nuevo({}, 'p20'), [p10, p20], { accion: 'actualizar', usuarioAnterior: 'ana57', claveCambiada: false }],
    ['otro plan con el mismo perfil: nada', {}, nuevo({}, 'p10bis'), [p10, p10bis], null],
    ['otro plan cuando el anterior ya no existe', {}, nuevo({}, 'p20'), [null, p20], { accion: 'actualizar', usuarioAnterior: 'ana57', claveCambiada: false }],
    ['nada que cambie en el concentrador', {}, nuevo({ ip: '10.9.0.99' }), [p10, p10], null],
    ['sin usuario', {}, nuevo({ usuarioPppoe: '' }), [p10, p10], null],
  ])('%s', (_caso, guardado, registro, [antes, despues], esperado) => {
    // The service is merged separately, because spreading the row over the subscriber would put
    // its members at the wrong level.
    const g = { ...GUARDADO, servicio: { ...GUARDADO.servicio, ...guardado } };
    expect(pppoeDeEdicion(g, registro, antes, despues)).toEqual(esperado);
  });

  // An update carries the password only if it changed, and the previous user goes with updates,
  // not with a creation. "dinámica" is not an address, so no fixed IP is sent, and a missing plan
  // gives an empty profile. Where `nombreCompleto` is not passed, the comment's name is built from
  // the record.
  it.each<[string, Parameters<typeof parametrosPppoe>, Record<string, unknown>]>([
    ['crear lleva la contraseña y la IP fija', ['crear', { ...nuevo(), nombreCompleto: 'Ríos, Ana' }, 57, p10],
      { accion: 'crear', usuario: 'ana57', perfil: '10M', comentario: 'RAVELTO N° 57 Ríos, Ana', clave: 'k2m4', ipRemota: '10.9.0.57' }],
    ['actualizar sin contraseña cambiada no la manda', ['actualizar', nuevo({ ip: 'dinámica' }), 57, null, 'ana-vieja'],
      { accion: 'actualizar', usuario: 'ana57', perfil: '', comentario: 'RAVELTO N° 57 Ríos, Ana', usuarioAnterior: 'ana-vieja' }],
    ['actualizar con la contraseña cambiada', ['actualizar', nuevo(), 57, p20, 'ana57', true],
      { accion: 'actualizar', usuario: 'ana57', perfil: '20M', comentario: 'RAVELTO N° 57 Ríos, Ana', clave: 'k2m4', usuarioAnterior: 'ana57', ipRemota: '10.9.0.57' }],
    ['una empresa se nombra por su razón social', ['crear', { ...nuevo({ ip: '' }), nombre: '', apellido: '', razonSocial: 'Ríos SRL' }, 8, p10],
      { accion: 'crear', usuario: 'ana57', perfil: '10M', comentario: 'RAVELTO N° 8 Ríos SRL', clave: 'k2m4' }],
  ])('%s', (_caso, argumentos, esperado) => {
    // The rows are spread as arguments, so those that stop early also exercise the defaults for
    // the previous user and the changed password.
    expect(parametrosPppoe(...argumentos)).toEqual(esperado);
  });
});

describe('"Generar"', () => {
  afterEach(() => {
    // The spy sits on the global `crypto`; left in place it would feed the same numbers to
    // whatever ran next.
    vi.restoreAllMocks();
  });

  it('toma 8 caracteres del alfabeto de 31 con un número al azar de 32 bits módulo 31', () => {
    // Eight values for eight characters, each chosen by its remainder modulo 31. 30 gives the last
    // character, '9'; 9 and 40 both leave 9 and give 'k'; 23 gives '2'.
    const valores = [0, 30, 31, 62, 4_294_967_295, 9, 40, 23];
    // Fills the caller's array in place and returns it, as the real function does. `set` throws if
    // that array has fewer than eight places.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(((arreglo: Uint32Array) => {
      arreglo.set(valores);
      return arreglo;
    }) as typeof crypto.getRandomValues);
    // The remainders behind the expected text hold only for this length, so it is checked first.
    expect(ALFABETO_CLAVE).toHaveLength(31);
    // 31 and 62 wrap to the first character; the largest 32-bit value is 2^32 − 1 ≡ 3 (mod 31)
    expect(generarClavePppoe()).toBe('a9aadkk2');
  });
});
