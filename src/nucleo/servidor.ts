// The server functions this program calls, by name. `llamarFuncion` accepts only these.
// Each caller that fixes a payload or an answer adds its types to `TiposFunciones`.

export const FUNCIONES_SERVIDOR = [
  // session
  'registrarAcceso',
  // subscribers and plans
  'geocodificarGoogle',
  'crearAbonado',
  'activarAbonado',
  'actualizarUbicacionOrdenes',
  'importarAbonados',
  'accesoCliente',
  'resolverSolicitudPlan',
  // charges, payments, invoicing, gateways
  'crearCargo',
  'ajustarCuota',
  'anularCuota',
  'generarCuotas',
  'registrarPago',
  'aprobarPago',
  'rechazarPago',
  'anularPago',
  'arcaConfigurar',
  'facturaReintentar',
  'configurarPasarela',
  // network agents
  'crearAgente',
  'regenerarAgente',
  'eliminarAgente',
  // work orders and planning
  'crearOrden',
  'editarOrden',
  'cambiarEstadoOrden',
  'cerrarOrden',
  'ordenarRuta',
  'responderDescanso',
  'terminarDescanso',
  // communication
  'publicarNovedad',
  'correrAvisosAhora',
  'enviarMensaje',
  // administration and platform
  'crearUsuario',
  'actualizarUsuario',
  'crearEmpresa',
  'estadisticasEmpresas',
  'estadoIA',
  'configurarIA',
  'correoConfig',
  'guardarCorreo',
  'metricasPlataforma',
] as const;

export type NombreFuncion = (typeof FUNCIONES_SERVIDOR)[number];

/** A data record, the generic payload and answer of a call. */
export type Registro = Record<string, unknown>;

/** What registrarPago receives: the amount in pesos rounded to cents, the day as 15:00 UTC in ms. */
export interface DatosRegistrarPago {
  abonadoId: string;
  importe: number;
  /** key of MEDIOS_PAGO */
  medio: string;
  fecha: number;
  referencia: string;
  observaciones: string;
  comprobantePath: string | null;
  /** the ticked charges, in the order of the list */
  cuotaIds: string[];
  /**
   * One random key per open payment form, the same for every retry of it: a server that keeps it
   * answers a repeated key with the first payment's answer instead of recording it again.
   */
  claveSolicitud: string | null;
}

export interface RespuestaRegistrarPago {
  pagoId: string;
  numeroRecibo: number;
  /** applied to charges */
  imputado: number;
  /** kept as credit */
  aSaldoFavor: number;
  /** overdue charges the subscriber still has */
  cuotasVencidas: number;
}

export type DatosResolverSolicitudPlan =
  | { solicitudId: string; aprobar: true; impacto: 'proximo' | 'prorrateo' }
  | { solicitudId: string; aprobar: false; motivo: string };

export interface RespuestaResolverSolicitudPlan {
  detalle?: string;
  /** `aviso` to show, or the agent command that carries the new speed */
  concentrador?: { aviso?: string; comandoId?: string };
}

/** One batch of `importarAbonados`: the rows of `src/abonados/importar-filas.ts`, at most 250. */
export interface DatosImportarAbonados {
  filas: readonly object[];
  /** rows the screen refused before sending, counted on the first batch only */
  omitidosPrevios: number;
  /** this month was collected by the former system: no charge of it */
  mesCobrado: boolean;
}

export interface RespuestaImportarAbonados {
  creados: number;
  /** rows of the batch the server refused, by the row number the person sees */
  omitidos: Array<{ fila: number; motivo: string }>;
}

/** What the server geocoder receives: street, digits of the number and cp prepared, the rest as typed. */
export interface DatosGeocodificarGoogle {
  calle: string;
  altura: string;
  localidad: string;
  partido: string;
  provincia: string;
  cp: string;
}

export interface ResultadoGeocodificarGoogle {
  lat: number;
  lng: number;
  direccion: string;
  /** ROOFTOP, RANGE_INTERPOLATED or another kind of match */
  tipo: string;
  parcial: boolean;
  localidad: string;
  partido: string;
  cp: string;
}

export interface RespuestaGeocodificarGoogle {
  /** false where the platform has no server geocoder */
  disponible: boolean;
  resultados?: ResultadoGeocodificarGoogle[];
}

export interface DatosCrearUsuario {
  /** the company, sent only by the platform operator; anyone else creates in their own */
  eid?: string;
  nombre: string;
  email: string;
  telefono: string;
  /** role key of the company */
  rol: string;
  password: string;
}

/** Either the dialog's data (rol only when it changes, password only when typed) or only activo. */
export interface DatosActualizarUsuario {
  /** the company, sent only by the platform operator */
  eid?: string;
  uid: string;
  nombre?: string;
  telefono?: string;
  /** a new sign-in e-mail (the operator's editor, only when it changes) */
  email?: string;
  rol?: string;
  password?: string;
  /** false deactivates, true reactivates */
  activo?: boolean;
}

/** Credentials travel once, to the server; `accessToken` "" keeps the stored token of an account. */
export type DatosConfigurarPasarela =
  | { pasarela: 'mercadopago'; cuenta: number; accessToken: string; nombre: string; desde: number; activo: true }
  | { pasarela: 'mercadopago'; cuenta: number; activo: boolean }
  | { pasarela: 'mercadopago'; cuenta: number; quitar: true }
  | { pasarela: 'ualabis'; username: string; clientId: string; clientSecret: string; activo: boolean };

export type DatosArcaConfigurar =
  | {
    accion: 'guardarEmisor'; id?: string; nombre: string; razonSocial: string; cuit: string; ptoVta: number;
    domicilio: string; iibb: string; inicioActividades: string; entorno: 'produccion' | 'homologacion';
  }
  | { accion: 'quitarEmisor' | 'generarCsr' | 'probar'; id: string }
  | { accion: 'subirCertificado'; id: string; certificado: string }
  | { accion: 'asignar'; asignacion: Record<string, string>; activa: boolean };

export interface RespuestaArcaConfigurar {
  csr?: string;
  certVence?: unknown;
  ok?: boolean;
  ultimo?: number;
  aviso?: string;
}

/** A new work order; the day is 15:00 UTC of the chosen day in ms. */
export interface DatosCrearOrden {
  tipo: string;
  prioridad: string;
  /** null for a network job */
  abonadoId: string | null;
  torreId: string | null;
  tecnicoUid: string | null;
  fechaProgramada: number | null;
  franja: string;
  descripcion: string;
  notasInternas: string;
  /** software, alta, soporte or cliente */
  origen: string;
}

export interface RespuestaCrearOrden {
  ordenId: string;
  numero: number;
}

/** Only the fields sent change (the day planning sends {ordenId, tecnicoUid}). */
export interface DatosEditarOrden {
  ordenId: string;
  tipo?: string;
  prioridad?: string;
  tecnicoUid?: string | null;
  fechaProgramada?: number | null;
  franja?: string;
  descripcion?: string;
  notasInternas?: string;
  torreId?: string | null;
}

/** A technician's orders in visiting order; the server numbers them 1, 2, … as its saved route. */
export interface DatosOrdenarRuta {
  ordenIds: string[];
}

export interface DatosCambiarEstadoOrden {
  ordenId: string;
  estado: string;
  /** the reason of cancelada and noRealizada, else "" */
  nota: string;
}

export interface DatosCerrarOrden {
  ordenId: string;
  notas: string;
  equipo: { macCpe: string; ipCpe: string; marcaCpe: string; modelo: string; onuSerial: string; equipoId: string };
  /** as typed; "" when left empty */
  senal: string;
  ccq: string;
  materiales: Array<{ item: string; cantidad: number }>;
  /** storage paths under the order's folder */
  fotos: string[];
  recibidoPor: string;
}

export interface RespuestaCerrarOrden {
  /** the server activated the subscriber (an installation of a prospect) */
  activado: boolean;
}

export interface DatosCrearAbonado {
  abonado: Registro;
  generarCuotaMes?: boolean;
  otroServicio?: boolean;
  cargoInstalacion?: number;
}

export interface RespuestaCrearAbonado {
  abonadoId: string;
  numero: number;
}

/** Takes a prospect or a subscriber in baja to activo or suspendido. */
export interface DatosActivarAbonado {
  abonadoId: string;
  estado: string;
}

/** The account of a network agent, as its creation and every new code answer it. */
export interface RespuestaCuentaAgente {
  eid: string;
  agenteId: string;
  email: string;
  password: string;
}

export interface DatosCrearEmpresa {
  empresa: { nombreComercial: string; razonSocial: string; cuit: string; localidad: string; telefono: string };
  dueno: { nombre: string; email: string; password: string };
}

/** The AI settings as the server describes them; the key itself never travels back. */
export interface EstadoIA {
  configurada: boolean;
  /** the server's description of the stored key */
  clave: string;
  /** where the key comes from, in the server's words */
  origen: string;
  modeloChat: string;
  modeloVision: string;
  limiteDiarioCliente: number;
  /** only in the answer of a test */
  prueba?: { ok: boolean; error?: string };
}

export interface DatosConfigurarIA {
  modeloChat: string;
  modeloVision: string;
  limiteDiarioCliente: number;
  /** only when a key was typed */
  apiKey?: string;
}

/** The mail sender as the server describes it; the password never travels back. */
export interface EstadoCorreo {
  host: string;
  puerto: number;
  usuario: string;
  tieneClave: boolean;
  remitente: string;
}

/** `clave` "" keeps the stored password; `probar` is where the test message goes. */
export interface DatosGuardarCorreo {
  host: string;
  puerto: number;
  usuario: string;
  clave: string;
  remitente: string;
  probar: string;
}

/** A staff message: the trimmed text (may be empty with an attachment) and the stored file. */
export interface DatosEnviarMensaje {
  abonadoId: string;
  texto: string;
  adjuntoPath?: string;
  adjuntoTipo?: 'pdf' | 'imagen';
}

export interface DatosAccesoCliente {
  abonadoId: string;
  accion: 'crear' | 'clave' | 'quitar';
}

export interface RespuestaAccesoCliente {
  /** the DNI (or CUIT) digits the subscriber signs in with */
  usuario: string;
  /** the new password; empty when none was made */
  clave: string;
  /** the DNI already had an app account and this service was added to it */
  vinculada: boolean;
  /** services of that DNI with app access */
  servicios: number;
  /** the DNI is also a subscriber of another company of the platform */
  otrasEmpresas: boolean;
}

export interface RespuestaFacturaReintentar {
  /** invoices are already being sent: nothing was done */
  ocupado?: boolean;
  emitidas?: number;
  errores?: number;
  estado?: string;
  numeroTxt?: string;
  error?: string;
}

/** Payload and answer of the functions whose callers have fixed them. */
export interface TiposFunciones {
  registrarAcceso: { datos: { version: string; sistema: string }; respuesta: Registro };
  geocodificarGoogle: { datos: DatosGeocodificarGoogle; respuesta: RespuestaGeocodificarGoogle };
  registrarPago: { datos: DatosRegistrarPago; respuesta: RespuestaRegistrarPago };
  generarCuotas: { datos: { periodo: string }; respuesta: { creadas?: number; sinPrecio?: number } };
  /** `importe`: the amount the bank shows, rounded to cents */
  aprobarPago: { datos: { pagoId: string; importe: number }; respuesta: { numeroRecibo?: number; cuotasVencidas?: number } };
  rechazarPago: { datos: { pagoId: string; motivo: string }; respuesta: Registro };
  resolverSolicitudPlan: { datos: DatosResolverSolicitudPlan; respuesta: RespuestaResolverSolicitudPlan };
  correrAvisosAhora: { datos: Record<string, never>; respuesta: { avisos?: { previo?: number; vencimiento?: number; mora?: number } } };
  crearUsuario: { datos: DatosCrearUsuario; respuesta: Registro };
  actualizarUsuario: { datos: DatosActualizarUsuario; respuesta: Registro };
  /** `cuenta`: the gateway's identification of a Mercado Pago account */
  configurarPasarela: { datos: DatosConfigurarPasarela; respuesta: { cuenta?: string } };
  arcaConfigurar: { datos: DatosArcaConfigurar; respuesta: RespuestaArcaConfigurar };
  /** {} retries every pending or failed invoice; {id} one invoice, or the PDF of an issued one */
  facturaReintentar: { datos: Record<string, never> | { id: string }; respuesta: RespuestaFacturaReintentar };
  importarAbonados: { datos: DatosImportarAbonados; respuesta: RespuestaImportarAbonados };
  crearOrden: { datos: DatosCrearOrden; respuesta: RespuestaCrearOrden };
  editarOrden: { datos: DatosEditarOrden; respuesta: Registro };
  cambiarEstadoOrden: { datos: DatosCambiarEstadoOrden; respuesta: Registro };
  cerrarOrden: { datos: DatosCerrarOrden; respuesta: RespuestaCerrarOrden };
  ordenarRuta: { datos: DatosOrdenarRuta; respuesta: Registro };
  crearAbonado: { datos: DatosCrearAbonado; respuesta: RespuestaCrearAbonado };
  publicarNovedad: { datos: { novedadId: string }; respuesta: { push?: { enviados?: number }; programada?: boolean } };
  activarAbonado: { datos: DatosActivarAbonado; respuesta: Registro };
  /** the subscriber's position copied to its open orders */
  actualizarUbicacionOrdenes: { datos: { abonadoId: string }; respuesta: Registro };
  crearAgente: { datos: { nombre: string }; respuesta: RespuestaCuentaAgente };
  regenerarAgente: { datos: { agenteId: string }; respuesta: RespuestaCuentaAgente };
  eliminarAgente: { datos: { agenteId: string }; respuesta: Registro };
  crearEmpresa: { datos: DatosCrearEmpresa; respuesta: Registro };
  /** each entry is read through the statistics reader */
  estadisticasEmpresas: { datos: Record<string, never>; respuesta: { empresas?: unknown } };
  /** `dias`: 1 (today) to 30; the answer is read through the metrics reader */
  metricasPlataforma: { datos: { dias: number }; respuesta: Registro };
  estadoIA: { datos: { probar?: true }; respuesta: EstadoIA };
  configurarIA: { datos: DatosConfigurarIA; respuesta: EstadoIA };
  correoConfig: { datos: Record<string, never>; respuesta: EstadoCorreo };
  guardarCorreo: { datos: DatosGuardarCorreo; respuesta: { probado?: string } };
  enviarMensaje: { datos: DatosEnviarMensaje; respuesta: Registro };
  accesoCliente: { datos: DatosAccesoCliente; respuesta: RespuestaAccesoCliente };
}

// Every typed entry must name a function of the list above (a stray name fails the type check).
type SinSobrantes<T extends never> = T;
export type NombresTipados = SinSobrantes<Exclude<keyof TiposFunciones, NombreFuncion>>;

export type DatosDe<N extends NombreFuncion> = N extends keyof TiposFunciones ? TiposFunciones[N]['datos'] : Registro;
export type RespuestaDe<N extends NombreFuncion> = N extends keyof TiposFunciones
  ? TiposFunciones[N]['respuesta']
  : Registro;
