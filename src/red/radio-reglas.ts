// The sums behind the radio tests: speeds as text, the two charts as figures ready to draw,
// and the rules of the frequency change. No DOM here.
import type { Enlace, Equipo } from './registros';
import type { EstadoEquipo } from './estado';
import type { ResultadoAgente } from './comandos';

const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const numero = (v: unknown): number => (esNumero(v) ? v : 0);

/** "—" when missing; a whole number from 100 up, one decimal below; decimal comma. */
export function textoMbps(valor: unknown): string {
  if (!esNumero(valor)) return '—';
  const texto = Math.abs(valor) >= 100 ? String(Math.round(valor)) : (Math.round(valor * 10) / 10).toFixed(1);
  return `${texto.replace('.', ',')} Mbps`;
}

/** MikroTik channel-width names, as sent, with their text; "" leaves the width alone. */
export const ANCHOS_CANAL: ReadonlyArray<readonly [valor: string, texto: string]> = [
  ['', 'No cambiar el ancho'],
  ['20mhz', '20 MHz'],
  ['10mhz', '10 MHz'],
  ['5mhz', '5 MHz'],
  ['20/40mhz-Ce', '40 MHz (Ce)'],
  ['20/40mhz-eC', '40 MHz (eC)'],
  ['20/40/80mhz-Ceee', '80 MHz (Ceee)'],
  ['20/40/80mhz-eCee', '80 MHz (eCee)'],
];

export const DURACIONES_PRUEBA: ReadonlyArray<readonly [number, string]> = [[10, '10 segundos'], [20, '20 segundos'], [30, '30 segundos']];

// ---------------------------------------------------------------- live traffic

export interface MuestraTrafico {
  t: number;
  bajada?: number | null;
  subida?: number | null;
}

export const MUESTRAS_MAXIMAS = 120;

/** The latest samples to keep from an answer (none when it carries none). */
export function ultimasMuestras(muestras: unknown): MuestraTrafico[] {
  return Array.isArray(muestras) ? (muestras as MuestraTrafico[]).slice(-MUESTRAS_MAXIMAS) : [];
}

export interface CifrasTrafico {
  bajada: string;
  subida: string;
  pico: string;
}

export function cifrasTrafico(muestras: readonly MuestraTrafico[]): CifrasTrafico {
  const ultima = muestras[muestras.length - 1];
  if (!ultima) return { bajada: '—', subida: '—', pico: '—' };
  return { bajada: textoMbps(ultima.bajada), subida: textoMbps(ultima.subida), pico: textoMbps(Math.max(...muestras.map((m) => numero(m.bajada)))) };
}

export const DIBUJO_TRAFICO = { ancho: 640, alto: 220, izquierda: 46, derecha: 10, arriba: 10, abajo: 24 } as const;
const X0_TRAFICO = DIBUJO_TRAFICO.izquierda;
const X1_TRAFICO = DIBUJO_TRAFICO.ancho - DIBUJO_TRAFICO.derecha;
const BASE_TRAFICO = DIBUJO_TRAFICO.alto - DIBUJO_TRAFICO.abajo;
const ALTO_TRAFICO = BASE_TRAFICO - DIBUJO_TRAFICO.arriba;

export interface Punto {
  x: number;
  y: number;
}

export interface ModeloTrafico {
  t0: number;
  t1: number;
  tope: number;
  /** the grid lines from the bottom: their height and label */
  grilla: Array<{ y: number; texto: string }>;
  bajada: Punto[];
  subida: Punto[];
  /** the area under the download line, closed down to the zero line */
  area: Punto[];
  hace: string;
}

/** The traffic chart as figures, or null with fewer than two samples. */
export function modeloTrafico(muestras: readonly MuestraTrafico[]): ModeloTrafico | null {
  if (muestras.length < 2) return null;
  const t0 = muestras[0].t;
  const t1 = Math.max(muestras[muestras.length - 1].t, t0 + 1000);
  const tope = Math.max(1, ...muestras.map((m) => Math.max(numero(m.bajada), numero(m.subida)))) * 1.15;
  const x = (t: number) => X0_TRAFICO + ((t - t0) / (t1 - t0)) * (X1_TRAFICO - X0_TRAFICO);
  const y = (v: number) => BASE_TRAFICO - (v / tope) * ALTO_TRAFICO;
  const linea = (campo: 'bajada' | 'subida') => muestras.map((m) => ({ x: x(m.t), y: y(numero(m[campo])) }));
  const bajada = linea('bajada');
  return {
    t0,
    t1,
    tope,
    grilla: [0, tope / 2, tope].map((v) => ({ y: y(v), texto: String(Math.round(v)) })),
    bajada,
    subida: linea('subida'),
    area: [...bajada, { x: bajada[bajada.length - 1].x, y: BASE_TRAFICO }, { x: bajada[0].x, y: BASE_TRAFICO }],
    hace: `hace ${Math.round((t1 - t0) / 1000)} s`,
  };
}

// ---------------------------------------------------------------- spectrum scan

export interface FrecuenciaEscaneada {
  frecuencia: number;
  uso: number;
  ruido?: number | null;
}

export interface RedVecina {
  ssid?: string;
  nombre?: string;
  canal?: string | number;
  frecuencia?: number;
  senal?: number;
  snr?: number;
  mac?: string;
}

/** An equipment transmits when it is a panel, or a point-to-point radio not set as station. */
export function transmite(equipo: Pick<Equipo, 'tipo' | 'modoRadio'>): boolean {
  return equipo.tipo === 'ap' || (equipo.tipo === 'ptp' && equipo.modoRadio !== 'estacion');
}

export const COLORES_OCUPACION = { rojo: '#c62828', ambar: '#f9a825', verde: '#2e7d32' } as const;

export function colorOcupacion(uso: number): keyof typeof COLORES_OCUPACION {
  if (uso >= 50) return 'rojo';
  if (uso >= 20) return 'ambar';
  return 'verde';
}

export const DIBUJO_OCUPACION = { ancho: 680, alto: 240, izquierda: 34, derecha: 8, arriba: 12, abajo: 42 } as const;
const BASE_OCUPACION = DIBUJO_OCUPACION.alto - DIBUJO_OCUPACION.abajo;
const ALTO_OCUPACION = BASE_OCUPACION - DIBUJO_OCUPACION.arriba;
export const UMBRAL_CONSEJO = 30;

export interface BarraOcupacion {
  frecuencia: number;
  x: number;
  ancho: number;
  y: number;
  alto: number;
  color: string;
  titulo: string;
  /** the slot's centre, where its label goes */
  centro: number;
  rotulo: boolean;
}

export interface ModeloOcupacion {
  ranura: number;
  paso: number;
  barras: BarraOcupacion[];
  /** the band behind the frequency in use, when it is among the results */
  franja: { x: number; y: number; ancho: number; alto: number } | null;
  grilla: Array<{ y: number; texto: string | null }>;
  actual: number | null;
  usoActual: number | null;
  limpias: number[];
  /** the advice to move, or null when the legend stands */
  consejo: string | null;
}

const yOcupacion = (uso: number) => BASE_OCUPACION - (uso / 100) * ALTO_OCUPACION;

/** The three frequencies with the lowest occupancy, ties to the lower noise (missing counts 0). */
export function frecuenciasLimpias(frecuencias: readonly FrecuenciaEscaneada[]): number[] {
  return [...frecuencias]
    .sort((a, b) => numero(a.uso) - numero(b.uso) || numero(a.ruido) - numero(b.ruido))
    .slice(0, 3)
    .map((f) => f.frecuencia);
}

export function modeloOcupacion(frecuencias: readonly FrecuenciaEscaneada[], actual: number | null): ModeloOcupacion {
  const n = frecuencias.length;
  const ranura = (DIBUJO_OCUPACION.ancho - DIBUJO_OCUPACION.izquierda - DIBUJO_OCUPACION.derecha) / n;
  const paso = Math.max(1, Math.ceil(n / 14));
  let franja: ModeloOcupacion['franja'] = null;
  const barras = frecuencias.map((f, i) => {
    const inicio = DIBUJO_OCUPACION.izquierda + i * ranura;
    const uso = numero(f.uso);
    if (actual !== null && f.frecuencia === actual && !franja) {
      franja = { x: inicio + 1, y: DIBUJO_OCUPACION.arriba, ancho: Math.max(2, ranura - 2), alto: ALTO_OCUPACION };
    }
    return {
      frecuencia: f.frecuencia,
      x: inicio + 0.12 * ranura,
      ancho: Math.max(1, 0.76 * ranura),
      y: yOcupacion(uso),
      alto: BASE_OCUPACION - yOcupacion(uso),
      color: COLORES_OCUPACION[colorOcupacion(uso)],
      titulo: `${f.frecuencia} MHz · ocupación ${uso}%${esNumero(f.ruido) ? ` · ruido ${f.ruido} dBm` : ''}`,
      centro: inicio + ranura / 2,
      rotulo: i % paso === 0,
    };
  });
  const enUso = actual === null ? undefined : frecuencias.find((f) => f.frecuencia === actual);
  const usoActual = enUso ? numero(enUso.uso) : null;
  const limpias = frecuenciasLimpias(frecuencias);
  return {
    ranura,
    paso,
    barras,
    franja,
    grilla: [0, 25, 50, 75, 100].map((u) => ({ y: yOcupacion(u), texto: u % 50 === 0 ? `${u}%` : null })),
    actual,
    usoActual,
    limpias,
    consejo: usoActual !== null && usoActual >= UMBRAL_CONSEJO && limpias.length
      ? `La frecuencia actual está bastante ocupada. Probá mover el equipo a ${limpias[0]} MHz (y el otro extremo, si es un enlace).`
      : null,
  };
}

// ---------------------------------------------------------------- frequency change

export const FRECUENCIA_MINIMA = 2300;
export const FRECUENCIA_MAXIMA = 6200;
export const FRECUENCIA_INVALIDA = 'Ingresá una frecuencia válida en MHz.';

/** The first run of four digits of the live reading, else of the stored text; null when neither has one. */
export function frecuenciaActual(vivo: Pick<EstadoEquipo, 'frecuencia'> | null | undefined, equipo: Pick<Equipo, 'frecuencia'>): number | null {
  for (const texto of [vivo?.frecuencia, equipo.frecuencia]) {
    const cuatro = typeof texto === 'string' ? /\d{4}/.exec(texto) : null;
    if (cuatro) return Number(cuatro[0]);
  }
  return null;
}

/** The equipment at the other end of the first link that has this one at either end. */
export function receptorDe(equipoId: string, enlaces: readonly Pick<Enlace, 'equipoA' | 'equipoB'>[], equipo: (id: string) => Equipo | null): Equipo | null {
  const enlace = enlaces.find((l) => l.equipoA === equipoId || l.equipoB === equipoId);
  if (!enlace) return null;
  return equipo(enlace.equipoA === equipoId ? enlace.equipoB : enlace.equipoA);
}

/** The typed frequency rounded to a whole MHz, or null when it is none in range. */
export function leerFrecuenciaNueva(texto: string): number | null {
  const limpio = texto.trim();
  if (limpio === '') return null;
  const n = Math.round(Number(limpio));
  return Number.isFinite(n) && n >= FRECUENCIA_MINIMA && n <= FRECUENCIA_MAXIMA ? n : null;
}

/** The change went through: the agent neither erred nor said no. */
export function cambioAplicado(r: Pick<ResultadoAgente, 'ok'> & { estado?: string }): boolean {
  return r.estado !== 'error' && r.ok !== false;
}

/** The audit line: "5660 → 5700 MHz", with " (revertido)" when the device went back. */
export function detalleCambioFrecuencia(r: Readonly<Record<string, unknown>>, actual: number | null, nueva: number): string {
  const anterior = esNumero(r.anterior) || (typeof r.anterior === 'string' && r.anterior !== '') ? r.anterior : actual ?? '?';
  return `${anterior} → ${nueva} MHz${r.revertido === true ? ' (revertido)' : ''}`;
}
