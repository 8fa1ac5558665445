// How the demo's agent answers the radio tests: a minute of traffic published sample by
// sample, a bandwidth test, a spectrum scan in either mode, and a frequency change that is
// kept, or taken back when the other end does not come back.
import type { ResultadoAgente } from '../../src/red/comandos';
import type { ComandoRecibido, ContextoComando } from './index';
import { leerDoc } from '../firebase/control';
import { azar } from './guion';

type Manejador = (comando: ComandoRecibido, ctx: ContextoComando) => Promise<ResultadoAgente>;

/**
 * Looks up the failure scripted for this command's tipo. Only undefined means no failure, so an
 * entry with an empty text still makes the command fail.
 */
const fallo = (c: ComandoRecibido, ctx: ContextoComando): ResultadoAgente | null => {
  const texto = ctx.guion().fallan?.[c.tipo];
  return texto === undefined ? null : { ok: false, salida: texto };
};
/**
 * Whole seconds from 1 to 60: 15.9 gives 15 and 90 gives 60, while a missing, non-numeric, zero or
 * negative value gives porDefecto. So does 0.5, which truncates to 0.
 */
const segundosDe = (c: ComandoRecibido, porDefecto: number) => {
  const n = Math.trunc(Number(c.params?.segundos));
  return Number.isFinite(n) && n > 0 ? Math.min(n, 60) : porDefecto;
};
const redondo = (v: number) => Math.round(v * 100) / 100;
/**
 * Takes the first four digits in a row, so '5660/20-Ce' gives 5660. A value that is not a string
 * gives null, even a number.
 */
const cuatroCifras = (texto: unknown): number | null => {
  const m = typeof texto === 'string' ? /\d{4}/.exec(texto) : null;
  return m ? Number(m[0]) : null;
};

/** Once a second a sample in Mbps; every partial carries all the samples so far. */
const trafico: Manejador = async (c, ctx) => {
  const no = fallo(c, ctx);
  if (no) {
    await ctx.esperar(1000);
    return no;
  }
  const segundos = segundosDe(c, 60);
  // Keyed by the destination alone, so the level belongs to the subscriber; the wave below is
  // keyed by command and second, and moves each sample around it.
  const base = 4 + azar(`${c.destino}|base`) * 30;
  const muestras: Array<{ t: number; bajada: number; subida: number }> = [];
  for (let i = 0; i < segundos; i++) {
    await ctx.esperar(1000);
    const ola = 0.6 + 0.8 * azar(`${c.id}|b|${i}`);
    muestras.push({ t: Date.now(), bajada: redondo(base * ola), subida: redondo(base * 0.15 * (0.5 + azar(`${c.id}|s|${i}`))) });
    // Published as a copy, since muestras keeps growing and a shared array would let later samples
    // slip into a partial already handed over.
    ctx.parcial({ ok: true, salida: `Midiendo… ${i + 1}/${segundos}`, muestras: [...muestras] });
  }
  return { ok: true, salida: 'Medición terminada.', muestras };
};

const velocidad: Manejador = async (c, ctx) => {
  await ctx.esperar(3000);
  // Asked after the wait, so a scripted failure also takes 3 s to arrive.
  const no = fallo(c, ctx);
  if (no) return no;
  const abonado = ctx.vista().abonados.find((a) => a.id === c.destino);
  if (!abonado) return { ok: false, salida: 'No existe el abonado.' };
  // the link gives about what the plan sells, sometimes less
  const plan = abonado.planId ? leerDoc(`${ctx.base}/planes/${abonado.planId}`) : null;
  // Falls back to otro when the plan is missing or its field is not a positive number. With a plan
  // of 50 and a draw of 0.5, the download is 50 × 0.85 = 42.5.
  const tope = (campo: string, otro: number) => (typeof plan?.[campo] === 'number' && plan[campo] > 0 ? plan[campo] : otro);
  // A draw of 0.3 or more means no loss; below it, a second draw sets the figure, 0.5 giving 6.
  const perdida = azar(`${c.id}|p`) < 0.3 ? Math.ceil(azar(`${c.id}|n`) * 12) : 0;
  return {
    ok: true,
    salida: `Bandwidth Test de ${segundosDe(c, 10)} s terminado.`,
    bajada: redondo(tope('bajada', 50) * (0.6 + azar(c.id) * 0.5)),
    subida: redondo(tope('subida', 10) * (0.6 + azar(`${c.id}|s`) * 0.5)),
    perdida,
  };
};

const SSIDS = ['', 'WISP-Norte', 'Fibertel-WiFi', 'PTP-Silo', 'CasaRural', 'AP-Escuela'];

const escanear: Manejador = async (c, ctx) => {
  const segundos = segundosDe(c, 10);
  // The wait stops at 5 s, though the text reports the seconds asked for: a scan of 20 answers
  // after 5.
  await ctx.esperar(Math.min(segundos, 5) * 1000);
  const no = fallo(c, ctx);
  if (no) return no;
  const equipo = ctx.vista().equipos.find((e) => e.id === c.destino);
  if (!equipo) return { ok: false, salida: 'No existe el equipo.' };
  const frecuencias = Array.from({ length: 30 }, (_, i) => 5180 + i * 20);
  const actual = cuatroCifras(equipo.frecuencia) ?? 5660;
  // A frequency off the 20 MHz grid, such as 5665, joins the list, and the sort puts it between
  // 5660 and 5680.
  if (!frecuencias.includes(actual)) frecuencias.push(actual);
  frecuencias.sort((a, b) => a - b);
  if (c.params?.modo === 'redes') {
    // Each network takes every fourth frequency, so the list must reach index 20 for the sixth
    // one. The third gets the frequency in use, so a scan shows at least one network on it.
    const redes = SSIDS.map((ssid, i) => ({
      ssid,
      nombre: i % 3 === 0 ? '' : `Radio-${i}`,
      canal: i % 2 ? `${frecuencias[i * 4]}/20-Ce` : '',
      frecuencia: i === 2 ? actual : frecuencias[i * 4],
      senal: -50 - Math.round(azar(`${c.id}|r|${i}`) * 40),
      snr: 10 + Math.round(azar(`${c.id}|snr|${i}`) * 35),
      mac: `4C:5E:0C:${(10 + i).toString(16).toUpperCase().padStart(2, '0')}:A1:${(0x30 + i).toString(16).toUpperCase()}`,
    }));
    return { ok: true, salida: `${redes.length} redes escuchadas en ${segundos} s.`, modo: 'redes', redes, actual: { frecuencia: actual } };
  }
  // Any modo other than 'redes' ends here, a missing one included. Squaring the draw keeps most
  // channels lightly used: 0.5 gives 20, not 40.
  return {
    ok: true,
    salida: `Escaneo de ${segundos} s terminado.`,
    modo: 'frecuencias',
    frecuencias: frecuencias.map((f) => ({ frecuencia: f, uso: Math.round(azar(`${c.destino}|u|${f}`) ** 2 * 80), ruido: -110 + Math.round(azar(`${c.destino}|n|${f}`) * 20) })),
    actual: { frecuencia: actual },
  };
};

/** Kept when the other end answers; taken back when it is down in the script. */
const frecuencia: Manejador = async (c, ctx) => {
  await ctx.esperar(4000);
  const no = fallo(c, ctx);
  if (no) return no;
  const equipo = ctx.vista().equipos.find((e) => e.id === c.destino);
  if (!equipo) return { ok: false, salida: 'No existe el equipo.' };
  const nueva = Number(c.params?.frecuencia);
  // Null when the equipment has no readable frequency; the text then says 'la frecuencia anterior'
  // in place of a figure.
  const anterior = cuatroCifras(equipo.frecuencia);
  const receptorId = typeof c.params?.receptorId === 'string' ? c.params.receptorId : null;
  const pasos = [`Vuelta automática programada en ${equipo.nombre}.`, `Frecuencia cambiada a ${nueva} MHz.`];
  // Only a receptorId listed in caidos takes the change back; without a receptorId the change is
  // confirmed.
  if (receptorId && ctx.guion().caidos?.includes(receptorId)) {
    return {
      ok: false, anterior, revertido: true,
      salida: [...pasos, 'Las estaciones no volvieron en 2 minutos y medio.', `${equipo.nombre} volvió a ${anterior ?? 'la frecuencia anterior'}${anterior ? ' MHz' : ''}.`].join('\n'),
    };
  }
  return { ok: true, anterior, revertido: false, salida: [...pasos, 'Las estaciones volvieron: cambio confirmado.'].join('\n') };
};

/**
 * The keys are the command's tipo values, and the Record type refuses to compile if one of the
 * four lacks its handler.
 */
export const MANEJADORES_RADIO: Record<'trafico' | 'velocidad' | 'escanear' | 'frecuencia', Manejador> = { trafico, velocidad, escanear, frecuencia };
