// How the platform's companies use it, as the server would have recorded it: the accesses of
// the program and the apps, the agents and inventory of the small companies, and 30 days of
// server-function metrics. Each sample company is in a different health on the usage screen.
import { escribirDoc } from '../firebase/control';
import { rutaMetricasDia } from '../servidor/metricas';
import { fechaISO, inicioDia, sumarDias } from '../../src/nucleo/formatos';
import { generador } from './azar';

type Documento = Record<string, unknown>;
type Documentos = Record<string, Documento>;

/**
 * Milliseconds, the unit of `hace` and of the offsets taken from `ahora` below.
 */
const MINUTO = 60_000;
const HORA = 60 * MINUTO;
const DIA = 24 * HORA;

/** The sample agent that keeps beating in the demo, beside one that stopped 6 minutes before the seed. */
const AGENTE_QUE_LATE = 'empresas/enlace-norte/agentes/ag-belgrano';

/**
 * One opening of the program or an app. `hace` is its age at seeding time, not a date:
 * `documentosAccesos` subtracts it from `ahora`, so the sample looks equally recent whenever it is
 * seeded.
 */
interface Acceso {
  uid: string;
  origen: 'software' | 'app-clientes' | 'app-tecnicos';
  hace: number;
  version?: string;
}

/**
 * Ids come from the position in the list and not from the `uid`, so one account can have several
 * accesses, as `u-dueno` does. The index starts again for each company, which is harmless because
 * the company is part of the path.
 */
function documentosAccesos(eid: string, lista: readonly Acceso[], ahora: number): Documentos {
  const docs: Documentos = {};
  lista.forEach((a, i) => {
    const datos: Documento = { uid: a.uid, eid, _o: a.origen, fecha: new Date(ahora - a.hace) };
    // Entries without a version, as those of the apps are here, get none of these three fields,
    // not even `sistema`.
    if (a.version) Object.assign(datos, { version: a.version, _v: a.version, sistema: 'Windows 10' });
    docs[`empresas/${eid}/accesos/acc-${String(i + 1).padStart(4, '0')}`] = datos;
  });
  return docs;
}

/** `cantidad` phones of an app, each its own account, opened over the last days. */
function celulares(prefijo: string, origen: Acceso['origen'], cantidad: number, semilla: number): Acceso[] {
  // Each company passes its own seed, so its phones keep the same ages from one run to the next
  // and differ from those of the other companies.
  const azar = generador(semilla);
  // The added hour keeps phones from looking as if they had opened the app just now. A draw of
  // 0.5, for example, gives 10 days and one hour ago.
  return Array.from({ length: cantidad }, (_, i) => ({ uid: `${prefijo}-${i + 1}`, origen, hace: Math.floor(azar() * 20 * DIA) + HORA }));
}

/**
 * The companies are built separately and merged by path. What is left out matters as much as what
 * is listed: Wifi Castelli has no `app-clientes` access here nor calls from that origin in
 * `usoDiario`, and the two must stay in agreement for it to show as a company without the customer
 * app.
 */
function accesosMuestra(eidMuestra: string, ahora: number): Documentos {
  return {
    ...documentosAccesos(eidMuestra, [
      { uid: 'u-dueno', origen: 'software', hace: 3 * DIA, version: '0.9.12' },
      { uid: 'u-dueno', origen: 'software', hace: 2 * HORA, version: '1.0.0' },
      { uid: 'u-administracion', origen: 'software', hace: 5 * HORA, version: '1.0.0' },
      { uid: 'u-ventas', origen: 'software', hace: DIA, version: '0.9.12' },
      { uid: 'u-soporte', origen: 'software', hace: 2 * DIA, version: '0.9.8' },
      { uid: 'u-noc', origen: 'software', hace: 40 * MINUTO, version: '1.0.0' },
      { uid: 'u-tecnico', origen: 'app-tecnicos', hace: 30 * MINUTO },
      { uid: 'u-supervisor', origen: 'app-tecnicos', hace: 3 * HORA },
      ...celulares('app-pampa', 'app-clientes', 140, 21),
    ], ahora),
    ...documentosAccesos('fibra-del-lago', [
      { uid: 'u-lago-dueno', origen: 'software', hace: 3 * DIA, version: '1.0.0' },
      { uid: 'u-lago-ventas', origen: 'software', hace: 4 * DIA, version: '0.9.12' },
      ...celulares('app-lago', 'app-clientes', 6, 22),
    ], ahora),
    // Conexión Serrana never opened the program
    ...documentosAccesos('aire-sur', [
      { uid: 'u-sur-dueno', origen: 'software', hace: 20 * HORA, version: '1.0.0' },
      ...celulares('app-sur', 'app-clientes', 4, 23),
    ], ahora),
    ...documentosAccesos('wifi-castelli', [
      { uid: 'u-castelli-dueno', origen: 'software', hace: 2 * DIA, version: '0.9.8' },
      { uid: 'u-castelli-tecnico', origen: 'app-tecnicos', hace: 6 * HORA },
    ], ahora),
    ...documentosAccesos('enlace-norte', [
      { uid: 'u-norte-dueno', origen: 'software', hace: 3 * HORA, version: '1.0.0' },
      ...celulares('app-norte', 'app-clientes', 5, 24),
    ], ahora),
    ...documentosAccesos('senal-costera', [
      { uid: 'u-costera-dueno', origen: 'software', hace: 26 * HORA, version: '1.0.0' },
      ...celulares('app-costera', 'app-clientes', 3, 25),
    ], ahora),
  };
}

/**
 * Any `tipo` other than `olt` gets the second brand. `torreId` must be the id of a tower of the
 * same company in `redesChicas`, since nothing here checks it.
 */
function equipoChico(nombre: string, torreId: string, tipo: string, ip: string): Documento {
  return { nombre, torreId, tipo, marca: tipo === 'olt' ? 'vsol' : 'ubiquiti', ip, snmp: true, api: false, activo: true, funciones: { pppoe: false } };
}

/** The network of the small companies: Aire Sur without agent, Enlace Norte with a silent agent, Señal Costera down with a cut. */
function redesChicas(ahora: number): Documentos {
  // Builds a plain tower. Señal Costera's site spreads this result and then sets `tipoSitio`, and
  // that order is what lets `nodo` win over `torre`.
  const sitio = (nombre: string, lat: number, lng: number) => ({ nombre, tipoSitio: 'torre', esCentral: false, ubicacion: { lat, lng }, altura: 30 });
  return {
    'empresas/aire-sur/torres/t-guido': sitio('Torre Guido', -36.04, -57.79),
    'empresas/aire-sur/torres/t-ruta': sitio('Torre Ruta 2', -36.01, -57.83),
    'empresas/aire-sur/equipos/eq-ap-guido': equipoChico('Sectorial Guido', 't-guido', 'ap', '10.20.0.2'),
    'empresas/aire-sur/equipos/eq-ptp-guido': equipoChico('Enlace Guido', 't-guido', 'ptp', '10.20.0.3'),
    'empresas/aire-sur/equipos/eq-ap-ruta': equipoChico('Sectorial Ruta', 't-ruta', 'ap', '10.20.1.2'),
    'empresas/aire-sur/equipos/eq-ptp-ruta': equipoChico('Enlace Ruta', 't-ruta', 'ptp', '10.20.1.3'),

    'empresas/enlace-norte/torres/t-belgrano': sitio('Torre Belgrano', -35.77, -58.49),
    'empresas/enlace-norte/equipos/eq-ap-belgrano': equipoChico('Sectorial Belgrano', 't-belgrano', 'ap', '10.30.0.2'),
    'empresas/enlace-norte/equipos/eq-ap-colonia': equipoChico('Sectorial Colonia', 't-belgrano', 'ap', '10.30.0.3'),
    'empresas/enlace-norte/equipos/eq-rb-belgrano': equipoChico('Router Belgrano', 't-belgrano', 'router', '10.30.0.1'),
    'empresas/enlace-norte/estadoRed/eq-ap-belgrano': { estado: 'ok', color: 'verde' },
    'empresas/enlace-norte/estadoRed/eq-ap-colonia': { estado: 'ok', color: 'verde' },
    'empresas/enlace-norte/estadoRed/eq-rb-belgrano': { estado: 'alerta', color: 'amarillo', motivo: 'CPU al 92 %' },
    [AGENTE_QUE_LATE]: {
      nombre: 'Agente Belgrano', host: 'pc-belgrano', version: '2.4.1', ultimoLatido: new Date(ahora), error: '',
      estadisticas: { equipos: 3, ok: 2, clientesOnline: 61, duracionMs: 2300 },
    },
    'empresas/enlace-norte/agentes/ag-colonia': {
      nombre: 'Agente Colonia', host: 'pc-colonia', version: '2.3.0', ultimoLatido: new Date(ahora - 6 * MINUTO), error: '',
      estadisticas: { equipos: 1, ok: 1, clientesOnline: 9, duracionMs: 14_600 },
    },

    'empresas/senal-costera/torres/t-costera': { ...sitio('Nodo Costanera', -36.36, -56.72), tipoSitio: 'nodo' },
    'empresas/senal-costera/equipos/eq-olt-costera': equipoChico('OLT Costanera', 't-costera', 'olt', '10.40.0.2'),
    'empresas/senal-costera/estadoRed/eq-olt-costera': { estado: 'ok', color: 'amarillo', onus: { online: 36, total: 48, los: 9 } },
    'empresas/senal-costera/estadoRed/_fibra': {
      naps: {}, splitters: {}, pons: {}, noVistos: [],
      sospechas: [{ estado: 'corte', texto: 'Posible corte de fibra en NAP Playa 3: 9 clientes sin señal.' }],
    },
    'empresas/senal-costera/agentes/ag-costera': {
      nombre: 'Agente Costanera', host: 'nuc-costera', version: '2.2.0', ultimoLatido: new Date(ahora - 3 * HORA - 10 * MINUTO),
      error: 'Sin conexión con el servidor.', estadisticas: { equipos: 1, ok: 1, clientesOnline: 36, duracionMs: 1900 },
    },
  };
}

/** The server functions each origin calls: name, share of its calls, average ms, error rate, slow share. */
const FUNCIONES_POR_ORIGEN: Record<string, Array<[nombre: string, parte: number, ms: number, errores: number, lentas: number]>> = {
  software: [
    ['registrarAcceso', 0.1, 180, 0, 0], ['registrarPago', 0.3, 640, 0.004, 0], ['crearOrden', 0.12, 520, 0, 0],
    ['cambiarEstadoOrden', 0.18, 310, 0, 0], ['crearAbonado', 0.05, 700, 0, 0], ['enviarMensaje', 0.2, 450, 0, 0],
    ['generarCuotas', 0.03, 4200, 0.02, 0.6], ['importarAbonados', 0.02, 8800, 0.05, 0.9],
  ],
  'app-clientes': [['appClientesInicio', 0.55, 260, 0, 0], ['informarPago', 0.15, 900, 0, 0], ['chatAsistente', 0.3, 2600, 0.015, 0.25]],
  'app-tecnicos': [['tecnicoOrdenesDia', 0.5, 340, 0, 0], ['cerrarOrden', 0.2, 1100, 0, 0], ['tecnicoUbicacion', 0.3, 120, 0, 0]],
  agente: [['agenteLatido', 0.8, 90, 0, 0], ['agenteResultadoComando', 0.2, 210, 0, 0]],
  web: [['ingresoWeb', 1, 380, 0.02, 0]],
};

/** Calls per day and origin of each company; `desde`/`hasta` bound the days (0 is today) it called at all. */
type UsoDiario = { eid: string; o: Record<string, number>; desde?: number; hasta?: number };
/**
 * The figures are the calls of a full weekday, before the random variation of `documentoDia`. The
 * bounds count days back, so `desde` is the larger number: Conexión Serrana calls from 20 to 12
 * days ago, nine days in all, and then goes quiet.
 */
const usoDiario = (eidMuestra: string): UsoDiario[] => [
  { eid: eidMuestra, o: { software: 320, 'app-clientes': 380, 'app-tecnicos': 90, agente: 300, web: 8 } },
  { eid: 'fibra-del-lago', o: { software: 18, 'app-clientes': 14, web: 1 } },
  { eid: 'conexion-serrana', o: { software: 25 }, desde: 20, hasta: 12 },
  { eid: 'aire-sur', o: { software: 30, 'app-clientes': 9 } },
  { eid: 'wifi-castelli', o: { software: 22, 'app-tecnicos': 10 } },
  { eid: 'enlace-norte', o: { software: 40, 'app-clientes': 12, agente: 280 } },
  { eid: 'senal-costera', o: { software: 28, 'app-clientes': 8, agente: 270 } },
];

/** A day when billing ran into trouble: many more errors than usual. */
const DIA_CON_FALLAS = 9;

/**
 * Builds the metrics of one day, `atras` days before `hoy`, and returns them with their path. The
 * same calls are added up three ways: by function in `f`, by origin in `o` and by company in `e`,
 * so the three must be updated together to agree. `azar` belongs to the caller and advances with
 * each draw, so adding or removing a draw changes the figures of the days built afterwards.
 */
function documentoDia(usos: readonly UsoDiario[], atras: number, hoy: string, ahora: number, azar: () => number): [string, Documento] {
  const dia = sumarDias(hoy, -atras);
  const inicio = inicioDia(dia).getTime();
  // today only up to now; weekends are calmer
  const parte = atras === 0 ? Math.min(1, Math.max(0.05, (ahora - inicio) / DIA)) : 1;
  // Twelve hours are added so that the UTC weekday is read in the middle of the local day and not
  // at its edge. A day that starts at 03:00 UTC is looked at at 15:00 UTC. Days 0 and 6 are Sunday
  // and Saturday.
  const semana = [0, 6].includes(new Date(inicio + 12 * HORA).getUTCDay()) ? 0.55 : 1;
  const f: Record<string, { n: number; ms: number; err: number; lentas: number }> = {};
  const o: Record<string, number> = {};
  const e: Record<string, Documento> = {};
  for (const uso of usos) {
    // Both bounds are inclusive. They are compared with undefined because 0 is a valid bound,
    // meaning today.
    if ((uso.desde !== undefined && atras > uso.desde) || (uso.hasta !== undefined && atras < uso.hasta)) continue;
    const porOrigen: Record<string, number> = {};
    let total = 0;
    for (const [origen, base] of Object.entries(uso.o)) {
      // Agents report at a steady pace, so they get neither the weekend drop nor the random
      // variation. For the others, a base of 320 gives between 240 and 400 calls on a full
      // weekday, and between 132 and 220 on a weekend day.
      const factor = origen === 'agente' ? parte : parte * semana * (0.75 + azar() * 0.5);
      const n = Math.round(base * factor);
      // A small base can round to zero early in the day: one web call at a share of 0.05 gives 0,
      // and the origin is then left out instead of being stored as zero.
      if (n <= 0) continue;
      porOrigen[origen] = n;
      total += n;
      o[origen] = (o[origen] ?? 0) + n;
      let resto = n;
      // Each origin named in `usoDiario` needs its entry in `FUNCIONES_POR_ORIGEN`; without it
      // this lookup gives undefined and the seeding throws.
      FUNCIONES_POR_ORIGEN[origen].forEach(([nombre, share, ms, errores, lentas], i, lista) => {
        // The last function takes whatever is left, so the parts add up to `n` despite the
        // rounding. Five calls from `app-tecnicos` split into 3 (2.5 rounded up), 1 and the
        // remaining 1. The minimum stops earlier functions from taking more than is left.
        const llamadas = i === lista.length - 1 ? resto : Math.min(resto, Math.round(n * share));
        resto -= llamadas;
        // Skipping here keeps functions without calls out of `f`, instead of giving them an entry
        // full of zeros.
        if (llamadas <= 0) return;
        // On that one day 45 % of the `generarCuotas` calls fail instead of the usual 2 %; the
        // other functions keep their own rate.
        const tasa = atras === DIA_CON_FALLAS && nombre === 'generarCuotas' ? 0.45 : errores;
        const t = (f[nombre] ??= { n: 0, ms: 0, err: 0, lentas: 0 });
        t.n += llamadas;
        // This is total time, not an average: dividing it by `n` gives back a figure within 20 %
        // of the function's usual `ms`.
        t.ms += Math.round(llamadas * ms * (0.8 + azar() * 0.4));
        // Adding a draw before rounding down turns the fraction into a probability, so rare errors
        // still show up on some days. With 96 calls at 0.004 the product is 0.384, which becomes 1
        // about 38 % of the time and 0 otherwise. Plain rounding would always give 0.
        t.err += Math.floor(llamadas * tasa + azar());
        // Same rounding as the errors, but the draw is cancelled when the share is zero. It is
        // still taken, so giving a function a slow share does not shift the random sequence.
        t.lentas += Math.floor(llamadas * lentas + azar() * (lentas > 0 ? 1 : 0));
      });
    }
    // A company without calls that day gets no entry, so it has no last-use time for the day
    // either.
    if (!total) continue;
    // For today the last call is at most 49 minutes old. For past days it falls in the five hours
    // that begin 17 hours after the start of the day.
    const ult = atras === 0 ? ahora - Math.floor(azar() * 50) * MINUTO : inicio + 17 * HORA + Math.floor(azar() * 5 * HORA);
    e[uso.eid] = { n: total, o: porOrigen, ult: Math.min(ult, ahora) };
  }
  return [rutaMetricasDia(dia), { f, o, e }];
}

/** The last 30 days of metrics, today's up to now. */
function documentosMetricas(eidMuestra: string, ahora: number): Documentos {
  // One generator serves the thirty days, with a fixed seed, so the same company and the same
  // `ahora` give the same metrics again.
  const azar = generador(31);
  const usos = usoDiario(eidMuestra);
  const hoy = fechaISO(ahora);
  const docs: Documentos = {};
  // Goes from the oldest day to today. The direction matters because the days share `azar`:
  // reversing it would give each day other figures.
  for (let atras = 29; atras >= 0; atras--) {
    const [ruta, datos] = documentoDia(usos, atras, hoy, ahora, azar);
    docs[ruta] = datos;
  }
  return docs;
}

/**
 * A single `ahora` is passed to the three parts, so accesses, heartbeats and metrics are dated
 * from the same instant. They can be spread into one object because their paths do not overlap.
 */
export function documentosUso(eidMuestra: string, ahora = Date.now()): Documentos {
  return { ...accesosMuestra(eidMuestra, ahora), ...redesChicas(ahora), ...documentosMetricas(eidMuestra, ahora) };
}

/** Keeps the beating sample agent online while the demo runs (the demo's own agent beats for the sample provider). */
export function latirAgentePlataforma(): void {
  // The merge writes the heartbeat alone and keeps the agent's name, version and statistics.
  // `ag-colonia` is left out on purpose of this path, so its heartbeat keeps ageing from the seed.
  // One call is one beat: the caller has to repeat it.
  escribirDoc(AGENTE_QUE_LATE, { ultimoLatido: new Date() }, { merge: true });
}
