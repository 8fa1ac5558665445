// One spreadsheet row turned into the subscriber row the server creates, with the row's
// errors (it is not sent) and its warning (it is sent).
import { redondearCentavos } from '../nucleo/formatos';
import type { Celda } from '../nucleo/planillas';
import { emailValido, normalizarTexto } from '../nucleo/textos';
import type { ClaveImportacion, MapaColumnas } from './importar-columnas';
import { leerCoordenada, leerFechaPlanilla, leerNumeroPlanilla } from './importar-valores';
import { clavePlan } from './planes';
import type { TipoPersona, Tecnologia, Ubicacion } from './registros';

export type EstadoImportado = 'activo' | 'suspendido' | 'baja' | 'prospecto';

export interface DireccionImportada {
  calle: string;
  altura: string;
  localidad: string;
  partido: string;
  provincia: string;
  cp: string;
}

/** One row of `importarAbonados`. */
export interface FilaImportacion {
  /** the row number the person sees */
  _fila: number;
  tipoPersona: TipoPersona;
  nombre?: string;
  apellido?: string;
  razonSocial?: string;
  /** the former system's number; without it the server numbers the subscriber */
  numero?: number;
  dni: string;
  /** another service of a holder already known */
  otroServicio?: true;
  _aviso?: string;
  cuit: string;
  telefono: string;
  whatsapp: string;
  email: string;
  direccion: DireccionImportada;
  estado: EstadoImportado;
  tecnologia: Tecnologia;
  planNombre?: string;
  planId?: string;
  precioEspecial?: number;
  diaVencimiento?: number;
  /** epoch ms of 15:00 UTC of the day */
  fechaAlta?: number;
  servicio: { usuarioPppoe: string; ip: string };
  ubicacion?: Ubicacion;
  /** pesos; the server turns it into a charge */
  deudaInicial?: number;
  observaciones: string;
}

/** What earlier rows and existing subscribers already hold; updated in place row by row. */
export interface VistosImportacion {
  /** DNI → number of the existing subscriber, or "fila <n>" of the first row that had it */
  dnis: Map<string, number | string>;
  numeros: Set<number>;
}

export type IndicePlanes<P extends { id: string; nombre: string } = { id: string; nombre: string }> = Map<string, P>;

export interface FilaConvertida {
  datos: FilaImportacion;
  /** empty: ready to send */
  errores: string[];
}

/** The plans by their name key, active or not; the first of two alike names keeps it. */
export function indicePlanes<P extends { id: string; nombre: string }>(planes: readonly P[]): IndicePlanes<P> {
  const indice: IndicePlanes<P> = new Map();
  for (const plan of planes) {
    const clave = clavePlan(plan.nombre);
    if (clave && !indice.has(clave)) indice.set(clave, plan);
  }
  return indice;
}

const soloDigitos = (texto: string) => texto.replace(/\D/g, '');

/** Seen sets holding the DNIs and numbers of the company's subscribers. */
export function vistosIniciales(abonados: readonly { dni?: string; numero?: number }[]): VistosImportacion {
  const vistos: VistosImportacion = { dnis: new Map(), numeros: new Set() };
  for (const a of abonados) {
    const dni = soloDigitos(a.dni ?? '');
    const numero = typeof a.numero === 'number' && a.numero >= 1 ? a.numero : 0;
    if (dni && !vistos.dnis.has(dni)) vistos.dnis.set(dni, numero);
    if (numero) vistos.numeros.add(numero);
  }
  return vistos;
}

interface Valor {
  texto: string;
  numero?: number;
}

function textoCelda(celda: Celda | undefined): string {
  if (typeof celda === 'string') return celda.trim();
  if (typeof celda === 'number') return String(celda);
  // a ticked box reads as the yes/no a person writes ("Activo: NO")
  if (typeof celda === 'boolean') return celda ? 'SI' : 'NO';
  return '';
}

function valores(fila: readonly Celda[], mapa: MapaColumnas): Map<ClaveImportacion, Valor> {
  const leidos = new Map<ClaveImportacion, Valor>();
  mapa.forEach((clave, columna) => {
    if (!clave) return;
    const celda = fila[columna];
    // Text and number come from one cell, the rightmost, so that the value read is the one shown.
    leidos.set(clave, typeof celda === 'number' ? { texto: textoCelda(celda), numero: celda } : { texto: textoCelda(celda) });
  });
  return leidos;
}

function partirNombre(completo: string, nombre: string, apellido: string): [string, string] {
  const coma = completo.indexOf(',');
  if (coma >= 0) {
    return [nombre || completo.slice(coma + 1).trim(), apellido || completo.slice(0, coma).trim()];
  }
  const palabras = completo.split(/\s+/).filter(Boolean);
  if (palabras.length === 1) return [nombre || palabras[0], apellido || '-'];
  return [nombre || palabras.slice(0, -1).join(' '), apellido || palabras[palabras.length - 1]];
}

// The first house number: after blanks, an optional "N°", 1 to 6 digits ending a word. Each
// place is tried once, so a long cell of blanks costs no more than its length.
const PRIMER_NUMERO = /\s(?:n[°º]?\s*)?(\d{1,6})(?![A-Za-z0-9_])/i;

function partirDireccion(texto: string): [string, string] {
  const m = PRIMER_NUMERO.exec(texto);
  if (!m) return [texto, ''];
  return [texto.slice(0, m.index).trim(), m[1]];
}

function estadoDe(texto: string): EstadoImportado {
  const t = normalizarTexto(texto).trim();
  const tiene = (...partes: string[]) => partes.some((p) => t.includes(p));
  if (!t) return 'activo';
  if (tiene('susp', 'cort', 'moros', 'bloq', 'deshab', 'inhab')) return 'suspendido';
  if (tiene('baja', 'inact') || t.endsWith('no') || t === '0') return 'baja';
  if (tiene('prosp', 'pend')) return 'prospecto';
  return 'activo';
}

function tecnologiaDe(texto: string): Tecnologia {
  const t = normalizarTexto(texto);
  return ['fibra', 'ftth', 'gpon', 'optic'].some((p) => t.includes(p)) ? 'fibra' : 'aire';
}

/** Converts one data row; the seen sets are updated in place for the rows after it. */
export function convertirFila(
  fila: readonly Celda[],
  mapa: MapaColumnas,
  numeroFila: number,
  planes: IndicePlanes,
  vistos: VistosImportacion,
): FilaConvertida {
  const leidos = valores(fila, mapa);
  const texto = (clave: ClaveImportacion) => leidos.get(clave)?.texto ?? '';
  // an empty text is never read
  const numero = (clave: ClaveImportacion): number | undefined => {
    const v = leidos.get(clave);
    if (!v?.texto) return undefined;
    return leerNumeroPlanilla(v.numero ?? v.texto);
  };
  const errores: string[] = [];
  const datos = { _fila: numeroFila, tipoPersona: 'fisica' } as FilaImportacion;

  let nombre = texto('nombre');
  let apellido = texto('apellido');
  const completo = texto('nombreCompleto');
  if ((!nombre || !apellido) && completo) [nombre, apellido] = partirNombre(completo, nombre, apellido);
  const razonSocial = texto('razonSocial');
  if (razonSocial && !nombre && !apellido) {
    datos.tipoPersona = 'juridica';
    datos.razonSocial = razonSocial;
  } else {
    datos.nombre = nombre;
    datos.apellido = apellido;
    if (razonSocial) datos.razonSocial = razonSocial;
    if (!nombre || !apellido) errores.push('Falta nombre o apellido');
  }

  if (texto('numero')) {
    const n = numero('numero');
    // the integer part must be a number the record can hold: 0.5 is not subscriber 0
    if (n !== undefined && n >= 1) datos.numero = Math.trunc(n);
    else errores.push('N° de cliente inválido');
  }

  const dni = soloDigitos(texto('dni'));
  datos.dni = dni;
  if (dni && (dni.length < 6 || dni.length > 9)) errores.push('DNI inválido');
  const visto = dni ? vistos.dnis.get(dni) : undefined;
  if (visto !== undefined) {
    datos.otroServicio = true;
    const quien = typeof visto === 'string' ? `la ${visto}` : `el cliente N° ${visto}`;
    datos._aviso = `Mismo DNI que ${quien}: otro servicio del mismo titular`;
  } else if (dni) {
    vistos.dnis.set(dni, `fila ${numeroFila}`);
  }

  if (datos.numero !== undefined) {
    if (vistos.numeros.has(datos.numero)) errores.push(`N° de cliente ${datos.numero} ya usado`);
    else vistos.numeros.add(datos.numero);
  }

  datos.cuit = soloDigitos(texto('cuit'));
  if (datos.cuit && datos.cuit.length !== 11) errores.push('CUIT inválido');

  datos.telefono = texto('telefono');
  datos.whatsapp = texto('whatsapp');
  const email = texto('email');
  // stored in lower case, as every e-mail of the subscriber record
  datos.email = emailValido(email) ? email.toLowerCase() : '';

  let calle = texto('calle');
  let altura = texto('altura');
  const direccion = texto('direccion');
  if (!calle && direccion) {
    const [c, a] = partirDireccion(direccion);
    calle = c;
    if (a) altura = a;
  }
  datos.direccion = {
    calle, altura, localidad: texto('localidad'), partido: texto('partido'), provincia: texto('provincia'), cp: texto('cp'),
  };

  datos.estado = estadoDe(texto('estado'));
  datos.tecnologia = tecnologiaDe(texto('tecnologia'));

  const planNombre = texto('planNombre');
  if (planNombre) {
    datos.planNombre = planNombre;
    const plan = planes.get(clavePlan(planNombre));
    if (plan) datos.planId = plan.id;
    else errores.push(`Plan "${planNombre}" no existe`);
  } else if (datos.estado === 'activo' || datos.estado === 'suspendido') {
    errores.push('Falta el plan');
  }

  const precio = numero('precioEspecial');
  // the record keeps money in cents
  if (precio !== undefined && precio >= 0) datos.precioEspecial = redondearCentavos(precio);

  const dia = numero('diaVencimiento');
  if (dia !== undefined && dia >= 1 && dia <= 31) datos.diaVencimiento = Math.min(28, Math.trunc(dia));

  const alta = texto('fechaAlta') ? leerFechaPlanilla(texto('fechaAlta')) : undefined;
  if (alta !== undefined) datos.fechaAlta = alta;

  datos.servicio = { usuarioPppoe: texto('usuarioPppoe'), ip: texto('ip') };

  const lat = leerCoordenada(texto('lat'));
  const lng = leerCoordenada(texto('lng'));
  if (lat !== undefined && lng !== undefined && lat !== 0 && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) {
    datos.ubicacion = { lat, lng };
  }

  const deuda = numero('deudaInicial');
  const deudaCentavos = deuda !== undefined ? redondearCentavos(deuda) : 0;
  if (deudaCentavos > 0) datos.deudaInicial = deudaCentavos;

  datos.observaciones = texto('observaciones');
  return { datos, errores };
}
