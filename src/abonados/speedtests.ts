// A speed test reported by the subscribers' app (`speedtests`); the program only reads them.
import { comoRegistro, fecha, leerCampos, numero, numeroONulo, texto, type FechaGuardada, type Lectores } from '../nucleo/campos';

/** The home network as the app measured it before the test; each figure may be missing. */
export interface PrevioSpeedtest {
  /** dBm */
  rssi: number | null;
  enlaceMbps: number | null;
  frecuenciaMhz: number | null;
  dispositivos: number | null;
  /** ms */
  pingRouter: number | null;
  jitterRouter: number | null;
}

export interface Speedtest {
  id: string;
  abonadoId: string;
  creado: FechaGuardada;
  /** Mbps */
  bajada: number;
  planBajada: number | null;
  subida: number | null;
  /** ms */
  ping: number | null;
  /** wifi, wifi5, cable or datos */
  conexion: string;
  /** excelente, bien, regular, baja or sin_plan */
  evaluacion: string;
  /** ok, datos, wifi_senal, wifi_enlace, red_ocupada, servicio, sin_datos; empty when not given */
  causa: string;
  causaTexto: string;
  previo: PrevioSpeedtest;
}

const LECTORES_PREVIO: Lectores<PrevioSpeedtest> = {
  rssi: numeroONulo,
  enlaceMbps: numeroONulo,
  frecuenciaMhz: numeroONulo,
  dispositivos: numeroONulo,
  pingRouter: numeroONulo,
  jitterRouter: numeroONulo,
};

const LECTORES_SPEEDTEST: Lectores<Omit<Speedtest, 'id'>> = {
  abonadoId: (v) => texto(v),
  creado: fecha,
  bajada: (v) => numero(v, 0),
  planBajada: numeroONulo,
  subida: numeroONulo,
  ping: numeroONulo,
  conexion: (v) => texto(v),
  evaluacion: (v) => texto(v),
  causa: (v) => texto(v),
  causaTexto: (v) => texto(v),
  previo: (v) => leerCampos(LECTORES_PREVIO, comoRegistro(v)),
};

export function leerSpeedtest(id: string, datos: unknown): Speedtest {
  const s = leerCampos(LECTORES_SPEEDTEST, datos) as Speedtest;
  s.id = id;
  return s;
}
