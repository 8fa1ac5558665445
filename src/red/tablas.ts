// The network's choice and state tables: stored key -> text (and, for the monitoring
// colours, the hex every map, dot and chart paints with).

export const TIPOS_EQUIPO: Readonly<Record<string, string>> = {
  router: 'Router / concentrador',
  ap: 'Panel / AP sectorial',
  ptp: 'Enlace punto a punto',
  cpe: 'Antena de cliente (CPE)',
  switch: 'Switch',
  olt: 'OLT (fibra)',
  splitter: 'Splitter (fibra)',
  nap: 'Caja NAP (fibra)',
  ups: 'UPS / fuente',
  otro: 'Otro',
};

export const MARCAS_EQUIPO: Readonly<Record<string, string>> = {
  mikrotik: 'MikroTik',
  ubiquiti: 'Ubiquiti',
  mimosa: 'Mimosa',
  cambium: 'Cambium',
  huawei: 'Huawei',
  zte: 'ZTE',
  vsol: 'V-SOL',
  fiberhome: 'FiberHome',
  cdata: 'C-Data',
  otra: 'Otra marca',
};

export const ESTADOS_EQUIPO: Readonly<Record<string, string>> = {
  ok: 'Responde',
  caido: 'No responde',
  sin_datos: 'Sin datos',
  sin_visibilidad: 'Sin visibilidad',
};

export const ESTADOS_TORRE: Readonly<Record<string, string>> = {
  ok: 'Funcionando',
  bateria: 'Sin luz — con batería',
  parcial: 'Equipos caídos',
  caida: 'Caída',
  sin_visibilidad: 'Sin visibilidad',
  sin_datos: 'Sin datos',
};

export const ESTADOS_ENLACE: Readonly<Record<string, string>> = {
  ok: 'Funcionando',
  perdido: 'Enlace perdido',
  caido: 'Caído',
  sin_visibilidad: 'Sin visibilidad',
  sin_datos: 'Sin datos',
};

export interface ColorEstado {
  hex: string;
  texto: string;
}

/** Monitoring colour names as the agent writes them. */
export const COLORES_ESTADO: Readonly<Record<string, ColorEstado>> = {
  verde: { hex: '#2e7d32', texto: 'Funcionando' },
  amarillo: { hex: '#f9a825', texto: 'Sin luz (UPS / batería)' },
  rojo: { hex: '#c62828', texto: 'Caído' },
  violeta: { hex: '#7b1fa2', texto: 'Enlace perdido' },
  gris: { hex: '#8a94a6', texto: 'Sin visibilidad / sin datos' },
};

/** State of a NAP box, splitter or PON port. */
export const ESTADOS_FIBRA: Readonly<Record<string, string>> = {
  ok: 'Funcionando',
  parcial: 'Algún cliente sin señal',
  corte: 'Corte de fibra',
  sin_luz: 'Corte de luz en la zona',
  sin_datos: 'Sin datos',
};

/** State of a subscriber's ONU. */
export const ESTADOS_ONU: Readonly<Record<string, string>> = {
  online: 'En línea',
  los: 'Sin señal (LOS)',
  apagada: 'Apagada (sin energía)',
  offline: 'Desconectada',
  desconocido: 'Sin datos',
};

/** Splitter ratios of splitters and NAP boxes; a new one proposes "1:8". */
export const RATIOS_SPLITTER: readonly string[] = ['1:2', '1:4', '1:8', '1:16', '1:32', '1:64'];

/** Kinds of fibre run, in the order the editor offers them; "distribucion" by default. */
export const TIPOS_TENDIDO: Readonly<Record<string, string>> = {
  troncal: 'Troncal (OLT → splitter)',
  distribucion: 'Distribución (splitter → cajas)',
  acometida: 'Acometida (caja → cliente)',
};

/** Colour of each kind of fibre run on tables and maps; "#0277bd" stands for an unknown kind on the maps. */
export const COLORES_TENDIDO: Readonly<Record<string, string>> = {
  troncal: '#6a1b9a',
  distribucion: '#0277bd',
  acometida: '#00897b',
};
