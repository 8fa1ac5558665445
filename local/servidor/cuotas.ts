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
  const planes = new Map(listarColeccion(`${c.base}/planes`).map((p) => [p.id, p.data]));
  const idsCuotas = new Map<string, string[]>();
  for (const q of listarColeccion(`${c.base}/cuotas`)) {
    const dueno = String(q.data.abonadoId ?? '');
    idsCuotas.set(dueno, [...(idsCuotas.get(dueno) ?? []), q.id]);
  }
  const empresa = leerDoc(c.base);
  let creadas = 0;
  let sinPrecio = 0;
  // one transaction per subscriber: its charge and its balance together, and no request over
  // the write limit of a transaction however large the company
  for (const { id: aid } of listarColeccion(`${c.base}/abonados`)) {
    const resultado = await transaccionServidor(async (tx) => {
      const a = await tx.get(`${c.base}/abonados/${aid}`);
      if (!a) return null;
      const propias: Documento[] = [];
      for (const cid of idsCuotas.get(aid) ?? []) {
        const q = await tx.get(`${c.base}/cuotas/${cid}`);
        if (q) propias.push(q);
      }
      let hecho: 'creada' | 'sinPrecio' | null = null;
      // a fee of the period already there, paid, open or voided, is left as it is
      if ((a.estado === 'activo' || a.estado === 'suspendido') && !propias.some((q) => q.periodo === periodo && q.tipo === 'abono')) {
        const plan = planes.get(String(a.planId ?? ''));
        const precio = esPrecio(a.precioEspecial) ? a.precioEspecial : plan && esPrecio(plan.precio) ? plan.precio : 0;
        if (precio > 0) {
          const dia = Number.isInteger(a.diaVencimiento) && (a.diaVencimiento as number) >= 1 ? a.diaVencimiento as number : diaDefault;
          const planNombre = String(plan?.nombre ?? a.planNombre ?? '');
          const nueva = cuota(aid, a, periodo, 'abono', `Abono ${nombrePeriodo(periodo)}${planNombre ? ` · ${planNombre}` : ''}`,
            vencimientoDe(periodo, dia), precio);
          tx.set(`${c.base}/cuotas/${idAutomatico()}`, nueva);
          propias.push(nueva);
          hecho = 'creada';
        } else {
          hecho = 'sinPrecio';
        }
      }
      if (propias.length) {
        const saldos = saldosAbonado(propias, empresa);
        if (saldos.deuda !== a.deuda || saldos.cuotasVencidas !== a.cuotasVencidas) tx.update(`${c.base}/abonados/${aid}`, saldos);
      }
      return hecho;
    });
    if (resultado === 'creada') creadas++;
    else if (resultado === 'sinPrecio') sinPrecio++;
  }
  await transaccionServidor((tx) => auditarEnServidor(tx, c, 'cuotas.generar', { periodo, creadas, sinPrecio }));
  return { creadas, sinPrecio };
}
