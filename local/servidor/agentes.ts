// Stand-ins of crearAgente, regenerarAgente and eliminarAgente: the company's network agents
// in `agentes` and the account each one signs in with (claims of its company and itself).
// Everything is checked before the first write, so a refusal writes nothing.
import { serverTimestamp } from '../firebase/firestore';
import {
  actualizarCuenta, borrarCuenta, borrarDoc, crearCuenta, cuentaPorUid, errorFunciones, escribirDoc, leerDoc,
  type ContextoLlamada,
} from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { textoAlAzar } from '../../src/nucleo/azar';
import type { CuentaAgente } from '../../src/red/codigo-agente';
import { empresaConPermiso } from './pagos';
import { auditarServidor } from './usuarios';

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const LARGO_CLAVE = 32;

const registro = (datos: unknown): Record<string, unknown> =>
  (typeof datos === 'object' && datos !== null && !Array.isArray(datos) ? (datos as Record<string, unknown>) : {});

/** One account per agent of a company, found again by its uid. */
const uidAgente = (eid: string, agenteId: string) => `agente-${eid}-${agenteId}`;
const emailAgente = (eid: string, agenteId: string) => `${uidAgente(eid, agenteId)}@agentes.ravelto.app`.toLowerCase();

/** The agent of the caller's company named by the payload, with its stored document. */
function agenteDeEmpresa(datos: unknown, eid: string): { id: string; ruta: string; doc: Record<string, unknown> } {
  const id = registro(datos).agenteId;
  const ruta = `empresas/${eid}/agentes/${String(id)}`;
  const doc = typeof id === 'string' && id && !id.includes('/') ? leerDoc(ruta) : undefined;
  if (!doc) throw errorFunciones('not-found', 'El agente no existe.');
  return { id: id as string, ruta, doc };
}

/** A new password for the agent's account, creating the account when it has none yet. */
function ponerClave(eid: string, agenteId: string, nombre: string): CuentaAgente {
  const uid = uidAgente(eid, agenteId);
  const password = textoAlAzar(ALFABETO, LARGO_CLAVE);
  const email = emailAgente(eid, agenteId);
  if (cuentaPorUid(uid)) actualizarCuenta(uid, { password });
  else crearCuenta({ uid, email, password, claims: { eid, agenteId }, nombre });
  return { eid, agenteId, email, password };
}

export function crearAgente(datos: unknown, ctx: ContextoLlamada): CuentaAgente {
  const eid = empresaConPermiso(ctx, 'red.editar');
  const nombre = registro(datos).nombre;
  const limpio = typeof nombre === 'string' ? nombre.trim() : '';
  if (!limpio) throw errorFunciones('invalid-argument', 'Poné el nombre del agente.');
  const agenteId = idAutomatico();
  const cuenta = ponerClave(eid, agenteId, limpio);
  escribirDoc(`empresas/${eid}/agentes/${agenteId}`, { nombre: limpio, creado: serverTimestamp() });
  auditarServidor(eid, ctx, 'agente.crear', { agenteId, nombre: limpio });
  return cuenta;
}

export function regenerarAgente(datos: unknown, ctx: ContextoLlamada): CuentaAgente {
  const eid = empresaConPermiso(ctx, 'red.editar');
  const agente = agenteDeEmpresa(datos, eid);
  const nombre = String(agente.doc.nombre ?? '');
  const cuenta = ponerClave(eid, agente.id, nombre);
  auditarServidor(eid, ctx, 'agente.regenerar', { agenteId: agente.id, nombre });
  return cuenta;
}

export function eliminarAgente(datos: unknown, ctx: ContextoLlamada): { ok: true } {
  const eid = empresaConPermiso(ctx, 'red.editar');
  const agente = agenteDeEmpresa(datos, eid);
  const uid = uidAgente(eid, agente.id);
  if (cuentaPorUid(uid)) borrarCuenta(uid);
  borrarDoc(agente.ruta);
  auditarServidor(eid, ctx, 'agente.eliminar', { agenteId: agente.id, nombre: String(agente.doc.nombre ?? '') });
  return { ok: true };
}
