// Stand-in of the month's charge generation: the period's fee for every active or suspended
// subscriber that has none, at its own price or its plan's; then every balance refreshed.
import { errorFunciones, leerDoc, listarColeccion, transaccionServidor, type ContextoLlamada } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { leerCobranza } from '../../src/cobranza/empresa';
import { nombrePeriodo } from '../../src/nucleo/formatos';
import { auditarEnServidor, contexto, registro } from './cargos';
import { cuota, vencimientoDe } from './importar';
import { saldosAbonado } from './pagos';

type Documento = Record<string, unknown>;

const PERIODO = /^\d{4}-(0[1-9]|1[0-2])$/;
const esPrecio = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export async function generarCuotas(datos: unknown, ctx: ContextoLlamada): Promise<{ creadas: number; sinPrecio: number }> {
  const c = contexto(ctx, 'cobros.registrar');
  const d = registro(datos);
  if (typeof d.periodo !== 'string' || !PERIODO.test(d.periodo)) throw errorFunciones('invalid-argument', 'El período no es válido.');
  const periodo = d.periodo;
  const diaDefault = leerCobranza(leerDoc(c.base)).diaVencimientoDefault;
  // transactions read by path: the ids first, the documents inside
  const idsAbonados = listarColeccion(`${c.base}/abonados`).map((a) => a.id);
  const idsPlanes = listarColeccion(`${c.base}/planes`).map((p) => p.id);
  const idsCuotas = listarColeccion(`${c.base}/cuotas`).map((q) => q.id);

  return transaccionServidor(async (tx) => {
    const empresa = await tx.get(c.base);
    const planes = new Map<string, Documento>();
    for (const pid of idsPlanes) {
      const plan = await tx.get(`${c.base}/planes/${pid}`);
      if (plan) planes.set(pid, plan);
    }
    const cuotasDe = new Map<string, Documento[]>();
    for (const cid of idsCuotas) {
      const q = await tx.get(`${c.base}/cuotas/${cid}`);
      if (!q) continue;
      const dueno = String(q.abonadoId ?? '');
      cuotasDe.set(dueno, [...(cuotasDe.get(dueno) ?? []), { ...q }]);
    }
    const abonados: Array<[string, Documento]> = [];
    for (const aid of idsAbonados) {
      const a = await tx.get(`${c.base}/abonados/${aid}`);
      if (a) abonados.push([aid, a]);
    }
    let creadas = 0;
    let sinPrecio = 0;
    for (const [aid, a] of abonados) {
      const propias = cuotasDe.get(aid) ?? [];
      if (a.estado === 'activo' || a.estado === 'suspendido') {
        // a fee of the period already there, paid, open or voided, is left as it is
        if (!propias.some((q) => q.periodo === periodo && q.tipo === 'abono')) {
          const plan = planes.get(String(a.planId ?? ''));
          const precio = esPrecio(a.precioEspecial) ? a.precioEspecial : plan && esPrecio(plan.precio) ? plan.precio : 0;
          if (precio > 0) {
            const dia = Number.isInteger(a.diaVencimiento) && (a.diaVencimiento as number) >= 1 ? a.diaVencimiento as number : diaDefault;
            const planNombre = String(plan?.nombre ?? a.planNombre ?? '');
            const nueva = cuota(aid, a, periodo, 'abono', `Abono ${nombrePeriodo(periodo)}${planNombre ? ` · ${planNombre}` : ''}`,
              vencimientoDe(periodo, dia), precio);
            tx.set(`${c.base}/cuotas/${idAutomatico()}`, nueva);
            propias.push(nueva);
            creadas++;
          } else {
            sinPrecio++;
          }
        }
      }
      if (!propias.length) continue;
      const saldos = saldosAbonado(propias, empresa);
      if (saldos.deuda !== a.deuda || saldos.cuotasVencidas !== a.cuotasVencidas) tx.update(`${c.base}/abonados/${aid}`, saldos);
    }
    auditarEnServidor(tx, c, 'cuotas.generar', { periodo, creadas, sinPrecio });
    return { creadas, sinPrecio };
  });
}
