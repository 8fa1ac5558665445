/*
 * Checks the rules of the backups tab without drawing it: form validation, mail addresses, agent
 * versions, the choice of each equipment's latest backup and the cell texts. The clock is frozen
 * at AHORA around each test, since several texts say how long ago something happened. FORM and
 * GUARDADO are a matching pair, the form as typed and the section it must produce, so a table row
 * names just what differs from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leerRespaldos, type ConfigRespaldos } from './config-red';
import type { Equipo, Respaldo } from './registros';
import {
  DIAS_SEMANA, ERROR_CONSERVAR, ERROR_MUCHOS_MAILS, ERROR_SIN_MAIL, armarRespaldos, celdaCambios, celdaResultado,
  celdaUltimoRespaldo, compararVersiones, errorMail, hayAgenteSinCorreo, mailRespaldoValido, mikrotiksRespaldados,
  separarDestinos, textoHoraRespaldo, textoLineas, textoOrigen, textoUltimoCorreo, ultimosRespaldos, type FormularioRespaldos,
} from './respaldos-reglas';

/**
 * The table rows are built while the describe blocks are collected, before beforeEach freezes the
 * clock. Their times must therefore be derived from this constant and not from Date.now().
 */
const AHORA = Date.parse('2026-10-05T15:00:00Z');
const HORA = 3600_000;

// Date alone is faked; timeouts and promises keep running on the real timers.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Valid as it stands, with numbers as strings because that is how inputs deliver them. A row
 * overrides single fields, so a refusal can come from nothing else.
 */
const FORM: FormularioRespaldos = {
  activo: true, frecuencia: 'diario', diaSemana: '0', hora: '3', conservar: '30', mailActivo: false, destinos: '', soloCambios: false,
};
/**
 * Equals the result of FORM as long as the defaults stay daily, day 0, hour 3, 30 backups and mail
 * off; changing a default means changing FORM too.
 */
const GUARDADO: ConfigRespaldos = { ...leerRespaldos(null), activo: true };
const conMail = (destinos: string[], extra: Partial<ConfigRespaldos['mail']> = {}) =>
  ({ ...GUARDADO, mail: { activo: false, destinos, soloCambios: false, ...extra } });

describe('armar los respaldos para guardar', () => {
  it.each<[string, Partial<FormularioRespaldos>, string, ConfigRespaldos | string]>([
    ['conservar 2', { conservar: '2' }, '', ERROR_CONSERVAR],
    ['conservar 366', { conservar: '366' }, '', ERROR_CONSERVAR],
    ['conservar vacío', { conservar: '' }, '', ERROR_CONSERVAR],
    ['conservar 3,9 guarda 3', { conservar: '3,9' }, '', { ...GUARDADO, conservar: 3 }],
    ['conservar 3.9 guarda 3', { conservar: '3.9' }, '', { ...GUARDADO, conservar: 3 }],
    ['conservar 365', { conservar: '365' }, '', { ...GUARDADO, conservar: 365 }],
    ['semanal el sábado a las 0', { frecuencia: 'semanal', diaSemana: '6', hora: '0' }, '', { ...GUARDADO, frecuencia: 'semanal', diaSemana: 6, hora: 0 }],
    ['una frecuencia desconocida es diaria', { frecuencia: 'mensual' }, '', GUARDADO],
    ['destinos separados por punto y coma y blancos', { destinos: ' a@b.com;c@d.com.ar  e@f.io,, ' }, '', conMail(['a@b.com', 'c@d.com.ar', 'e@f.io'])],
    ['seis mails', { destinos: 'a@b.co,b@b.co,c@b.co,d@b.co,e@b.co,f@b.co' }, '', ERROR_MUCHOS_MAILS],
    ['cinco mails', { destinos: 'a@b.co,b@b.co,c@b.co,d@b.co,e@b.co' }, '', conMail(['a@b.co', 'b@b.co', 'c@b.co', 'd@b.co', 'e@b.co'])],
    ['un mail sin punto después de la arroba', { destinos: 'ok@b.com, x@dominio' }, '', errorMail('x@dominio')],
    ['el primer mail inválido es el que se nombra', { destinos: 'a@@b.com x@dominio' }, '', errorMail('a@@b.com')],
    ['mail activo sin destinos con mail de empresa', { mailActivo: true }, 'admin@pampa.com.ar', conMail([], { activo: true })],
    ['mail activo sin destinos y sin mail de empresa', { mailActivo: true }, '  ', ERROR_SIN_MAIL],
    ['mail apagado sin destinos y sin mail de empresa', { soloCambios: true }, '', conMail([], { soloCambios: true })],
  ])('%s', (_caso, cambios, email, esperado) => {
    // The row's changes are spread last so that they win. '3,9' is read as 3.9 and floored to 3
    // before the range check, so it is accepted, while '2' falls below the minimum.
    const r = armarRespaldos({ ...FORM, ...cambios }, email);
    // A string in the last column stands for a refusal with that message, an object for the
    // complete section to store. Comparing the whole result also proves that a refusal carries no
    // section.
    expect(r).toEqual(typeof esperado === 'string' ? { ok: false, error: esperado } : { ok: true, respaldos: esperado });
  });

  it('conservar se revisa antes que los mails', () => {
    // Both fields are wrong here, so the answer shows which check comes first.
    expect(armarRespaldos({ ...FORM, conservar: '1', destinos: 'x@dominio' }, '')).toEqual({ ok: false, error: ERROR_CONSERVAR });
  });

  it.each<[string, boolean]>([
    ['ana@pampa.com.ar', true], ['A.B+c@Dominio.COM', true], ['x@dominio', false], ['x@dominio.c', false], ['x@dominio.c0m', false],
    ['@dominio.com', false], ['x@.com', false], ['x@a@b.com', false], ['x y@b.com', false], ['x@dominio.com.', false],
  ])('mail %s válido: %s', (mail, valido) => {
    expect(mailRespaldoValido(mail)).toBe(valido);
  });

  it('un texto largo sin forma de mail no demora', () => {
    // A domain of 100,000 characters made of '.a', then '.1'. The last dot is found directly and
    // the single character after it is refused; a backtracking pattern could hang on such input.
    expect(mailRespaldoValido(`a@${'.a'.repeat(50_000)}.1`)).toBe(false);
    expect(separarDestinos(' , ; ')).toEqual([]);
  });
});

describe('textos del programa', () => {
  it('los días y las horas', () => {
    // Object.values lists integer-like keys in ascending order, so the position in this array is
    // the day number that gets stored: 0 is Sunday, 6 is Saturday.
    expect(Object.values(DIAS_SEMANA)).toEqual(['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado']);
    expect([0, 3, 23].map(textoHoraRespaldo)).toEqual(['00:00', '03:00', '23:00']);
  });

  it.each<[unknown, string | null]>([
    [{ ultimoError: 'buzón lleno', ultimoErrorT: new Date(AHORA - 2 * HORA), ultimoEnvio: new Date(AHORA - 30 * HORA), ultimoDestino: 'a@b.com' }, 'El último envío falló (hace 2 h): buzón lleno'],
    [{ ultimoError: 'buzón lleno', ultimoErrorT: null }, 'El último envío falló (—): buzón lleno'],
    [{ ultimoError: '', ultimoEnvio: new Date(AHORA - 5 * 60_000), ultimoDestino: 'a@b.com' }, 'Último mail enviado hace 5 min a a@b.com.'],
    [{ ultimoEnvio: null }, null],
    [null, null],
  ])('último envío %#', (correos, texto) => {
    // The optional chain turns a null answer into null for the comparison. In the first row both
    // an error and a sending are stored, and the error must win.
    expect(textoUltimoCorreo(correos as never)?.texto ?? null).toBe(texto);
  });
});

describe('versiones del agente', () => {
  it.each<[string, string, number]>([
    ['2.10.0', '2.3.0', 1], ['2.2.9', '2.3.0', -1], ['2.3', '2.3.0', 0], ['2.3.0', '2.3.0', 0], ['3', '2.9.9', 1], ['2.3.0-beta', '2.3.0', 0],
  ])('%s frente a %s', (a, b, signo) => {
    // '2.10.0' beats '2.3.0' because 10 and 3 are compared as numbers; as text, '1' would sort
    // before '3'. A part absent from '2.3' counts as 0, and '0-beta' is parsed as 0, so a suffix
    // makes no difference.
    expect(compararVersiones(a, b)).toBe(signo);
  });

  it.each<[string, Array<{ version?: string }>, boolean]>([
    ['2.10.0 no avisa', [{ version: '2.10.0' }], false],
    ['2.2.9 avisa', [{ version: '2.10.0' }, { version: '2.2.9' }], true],
    ['sin versión no cuenta', [{}, { version: '' }], false],
  ])('%s', (_caso, agentes, avisa) => {
    // One outdated agent is enough to warn, even beside a newer one. An empty version would
    // compare as 0 and look outdated, so it has to be skipped first.
    expect(hayAgenteSinCorreo(agentes)).toBe(avisa);
  });
});

describe('equipos y celdas', () => {
  const equipo = (id: string, extra: Partial<Equipo>): Equipo => ({ id, nombre: id, marca: 'mikrotik', ...extra });

  it('solo los MikroTik monitoreados, en el orden del almacén', () => {
    const equipos = [equipo('b', {}), equipo('ubnt', { marca: 'ubiquiti' }), equipo('apagado', { activo: false }), equipo('a', { activo: true })];
    // 'b' has no activo field and still counts as monitored; just an explicit false excludes. The
    // result also shows that nothing is sorted by id.
    expect(mikrotiksRespaldados(equipos).map((e) => e.id)).toEqual(['b', 'a']);
  });

  it('el último de cada equipo es el primero de la lista (más nuevo primero)', () => {
    const lista: Respaldo[] = [
      { id: 'r3', equipoId: 'a', t: 3 }, { id: 'r2', equipoId: 'b', t: 2 }, { id: 'r1', equipoId: 'a', t: 1 }, { id: 'sin-equipo', t: 0 },
    ];
    // The first backup seen for an equipment is kept, so r1 cannot replace r3. This relies on the
    // list arriving newest first; the entry without equipoId is left out.
    expect([...ultimosRespaldos(lista)].map(([id, r]) => [id, r.id])).toEqual([['a', 'r3'], ['b', 'r2']]);
  });

  // A successful backup two hours old; rows change just the fields that matter to them.
  const r = (extra: Partial<Respaldo>): Respaldo => ({ id: 'r', equipoId: 'a', t: AHORA - 2 * HORA, ok: true, archivo: 'a.rsc', lineas: 1840, ...extra });

  it.each<[string, Respaldo | undefined, object, object, object | null]>([
    ['sin respaldo', undefined, { texto: 'Nunca', clase: 'txt-gris' }, { texto: '—' }, null],
    ['el primero', r({ cambios: null }), { texto: 'hace 2 h', titulo: 'a.rsc' }, { texto: 'Primero' }, { texto: 'Guardado', insignia: 'verde' }],
    ['sin cambios', r({ cambios: 0 }), { texto: 'hace 2 h', titulo: 'a.rsc' }, { texto: 'Sin cambios' }, { texto: 'Sin cambios', insignia: 'verde' }],
    ['con cambios', r({ cambios: 4 }), { texto: 'hace 2 h', titulo: 'a.rsc' }, { texto: '4 líneas', insignia: 'naranja' },
      { texto: '4 líneas cambiaron', insignia: 'naranja' }],
    ['falló con su error', r({ ok: false, error: 'Sin SSH', cambios: 3 }), { texto: 'hace 2 h · falló', clase: 'txt-rojo', titulo: 'Sin SSH' }, { texto: '—' },
      { texto: 'Sin SSH', clase: 'txt-rojo' }],
    ['falló sin error', r({ ok: false, archivo: undefined }), { texto: 'hace 2 h · falló', clase: 'txt-rojo' }, { texto: '—' },
      { texto: 'Falló', clase: 'txt-rojo' }],
  ])('%s', (_caso, respaldo, ultimo, cambios, resultado) => {
    // toEqual ignores properties that are undefined, so a cell with titulo undefined matches an
    // expectation that leaves it out, as in the failure with neither error nor file.
    expect(celdaUltimoRespaldo(respaldo)).toEqual(ultimo);
    expect(celdaCambios(respaldo)).toEqual(cambios);
    // celdaResultado takes no undefined: its table has a row per backup, while the MikroTik table
    // also lists equipment that never had one.
    if (respaldo) expect(celdaResultado(respaldo)).toEqual(resultado);
  });

  it.each<[Partial<Respaldo>, string, string]>([
    [{ lineas: 1840, origen: 'programado' }, '1.840', 'Automático'],
    [{ lineas: undefined, origen: 'manual' }, '—', 'A mano'],
    [{ origen: undefined }, '—', 'A mano'],
  ])('líneas y origen de %j', (respaldo, lineas, origen) => {
    expect([textoLineas(respaldo), textoOrigen(respaldo)]).toEqual([lineas, origen]);
  });
});
