// What host and interface exchange over the bridge: one table of channel names and
// the records that travel on them. Both sides import from here and nowhere else.

export const CANALES = {
  info: 'app:info',
  guardarPDF: 'pdf:guardar',
  guardarArchivo: 'archivo:guardar',
  abrirExterno: 'externo:abrir',
  resolverLink: 'link:resolver',
  geoGet: 'geo:get',
  actEstado: 'actualizacion:estado',
  actBuscar: 'actualizacion:buscar',
  actInstalar: 'actualizacion:instalar',
  /** push channel, host → interface */
  actualizacion: 'actualizacion',
} as const;

export interface DatosPrograma {
  version: string;
  emulador: boolean;
  plataforma: string;
}

export interface OpcionesPDF {
  pageSize?: 'A4' | 'A5' | string;
  landscape?: boolean;
  sinMargen?: boolean;
  esperaMs?: number;
}

export interface FiltroArchivo {
  name: string;
  extensions: string[];
  abrir?: boolean;
}

export type ResultadoGuardado = { ok: true; ruta: string } | { ok: false; cancelado: true };

export interface RespuestaGeo {
  ok: boolean;
  status: number;
  cuerpo: string;
}

export interface LinkResuelto {
  url: string;
  cuerpo?: string;
}

export type EstadoActualizacion = 'nada' | 'buscando' | 'alDia' | 'descargando' | 'lista' | 'error';

export interface InfoActualizacion {
  actual: string;
  habilitada?: boolean;
  estado: EstadoActualizacion;
  version?: string;
  notas?: string;
  porcentaje?: number;
  error?: string;
}

export interface ResultadoBuscarActualizacion {
  ok: boolean;
  motivo?: string;
}

/** The `ravelto` object that the bridge script places on the interface's window. */
export interface PuenteRavelto {
  info(): Promise<DatosPrograma>;
  guardarPDF(html: string, nombre: string, opciones?: OpcionesPDF): Promise<ResultadoGuardado>;
  guardarArchivo(datos: Uint8Array | ArrayBuffer, nombre: string, filtro?: FiltroArchivo): Promise<ResultadoGuardado>;
  abrirExterno(url: string): Promise<boolean>;
  resolverLink(url: string): Promise<LinkResuelto>;
  geoGet(url: string): Promise<RespuestaGeo>;
  actualizacion: {
    estado(): Promise<InfoActualizacion>;
    buscar(): Promise<ResultadoBuscarActualizacion>;
    instalar(): Promise<boolean>;
    alCambiar(cb: (info: InfoActualizacion) => void): () => void;
  };
}
