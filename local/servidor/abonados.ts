// Stand-in of the server function crearAbonado: numbers the subscriber and fills the texts the
// screens read (nombreCompleto, busqueda, planNombre). Only the fields of the subscriber record
// are taken from the payload; the ones the server keeps (balance, payments, app access) never are.
import { serverTimestamp } from '../firebase/firestore';
import { errorFunciones, transaccionServidor, type ContextoLlamada } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { busqueda, nombreCompleto } from '../../src/abonados/registros';
import type { RespuestaCrearAbonado } from '../../src/nucleo/servidor';
import { ESTADOS_ABONADO } from '../../src/nucleo/tablas';
import { auditar, idValido, numeroSiguiente, quienLlama, textoOpcional } from './ordenes';
import { empresaConPermiso, rutaContadores } from './pagos';

type Documento = Record<string, unknown>;

const invalido = (texto: string) => errorFunciones('invalid-argument', texto);
const registro = (v: unknown): Documento => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Documento) : {});

const TEXTOS = ['nombre', 'apellido', 'razonSocial', 'dni', 'cuit', 'condicionFiscal', 'telefono', 'telefono2', 'whatsapp', 'email', 'observaciones'];
const TEXTOS_DIRECCION = ['calle', 'altura', 'piso', 'depto', 'entreCalles', 'localidad', 'partido', 'provincia', 'cp', 'referencias'];

function ubicacion(v: unknown): { lat: number; lng: number } | null {
  if (v === null || v === undefined) return null;
  const { lat, lng } = registro(v);
  if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw invalido('La ubicación no es válida.');
  }
  return { lat, lng };
}

/** The record to store, field by field, with the first broken rule as the caller's error text. */
function abonadoDe(v: unknown): Documento {
  const a = registro(v);
  const r: Documento = {};
  for (const campo of TEXTOS) r[campo] = textoOpcional(a[campo], `El campo ${campo}`);
  const direccion: Documento = {};
  for (const campo of TEXTOS_DIRECCION) direccion[campo] = textoOpcional(registro(a.direccion)[campo], `El campo ${campo}`);
  r.direccion = direccion;
  r.tipoPersona = a.tipoPersona === 'juridica' ? 'juridica' : 'fisica';
  if (r.tipoPersona === 'fisica' && (!r.nombre || !r.apellido)) throw invalido('Completá nombre y apellido.');
  if (r.tipoPersona === 'juridica' && !r.razonSocial) throw invalido('Completá la razón social.');
  const estado = a.estado ?? 'prospecto';
  if (typeof estado !== 'string' || !Object.hasOwn(ESTADOS_ABONADO, estado)) throw invalido('El estado no es válido.');
  r.estado = estado;
  r.tecnologia = a.tecnologia === 'fibra' ? 'fibra' : 'aire';
  r.ubicacion = ubicacion(a.ubicacion);
  const planId = a.planId ?? '';
  if (planId !== '' && !idValido(planId)) throw invalido('El plan no es de esta empresa.');
  r.planId = planId;
  if (a.servicio !== undefined) r.servicio = registro(a.servicio);
  return r;
}

export async function crearAbonado(datos: unknown, ctx: ContextoLlamada): Promise<RespuestaCrearAbonado> {
  const eid = empresaConPermiso(ctx, 'abonados.editar');
  const abonado = abonadoDe(registro(datos).abonado);
  const base = `empresas/${eid}`;
  const quien = quienLlama(eid, ctx);

  return transaccionServidor(async (tx) => {
    const plan = abonado.planId ? await tx.get(`${base}/planes/${abonado.planId}`) : null;
    if (abonado.planId && !plan) throw invalido('El plan no es de esta empresa.');
    const contadores = await tx.get(rutaContadores(eid));
    const numero = numeroSiguiente(contadores, base, 'abonados');
    const abonadoId = idAutomatico();
    const completo = nombreCompleto(abonado);
    tx.set(`${base}/abonados/${abonadoId}`, {
      ...abonado,
      numero,
      nombreCompleto: completo,
      busqueda: busqueda(abonado),
      planNombre: typeof plan?.nombre === 'string' ? plan.nombre : '',
      creado: serverTimestamp(),
      actualizado: serverTimestamp(),
    });
    tx.set(rutaContadores(eid), { abonados: numero }, { merge: true });
    auditar(tx, base, quien, 'abonado.crear', { abonadoId, numero, nombre: completo });
    return { abonadoId, numero };
  });
}
