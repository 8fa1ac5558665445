// Charges and payments of the sample provider, as the monthly generation and the payments
// registered this month would have left them: a debtor's open charges add up to its `deuda`
// and are as many as its `cuotasVencidas`; of everyone else, a share that grows with the day
// of the month has paid this month's fee, the rest owe it (not overdue yet), and a few of
// those reported a transfer from the app that waits for review.
import { desdeFechaISO, fechaISO, inicioPeriodo, nombrePeriodo, sumarMeses } from '../../src/nucleo/formatos';
import { generador } from './azar';

type Documento = Record<string, unknown>;

const DIA_MS = 86_400_000;
/** Grace days of the sample company's collection rules. */
const DIAS_GRACIA = 5;

const MEDIOS = ['efectivo', 'efectivo', 'transferencia', 'transferencia', 'mercadopago', 'tarjeta'] as const;
const CAJEROS = ['Martín Olivera', 'Lucía Ferreyra', 'Julián Acosta'];


/** Due date of a period: the subscriber's day at 15:00 UTC, as a chosen day is stored. */
function vencimientoDe(periodo: string, dia: number): Date {
  const [anio, mes] = periodo.split('-').map(Number);
  return new Date(Date.UTC(anio, mes - 1, dia, 15));
}

/** Share of the month's fees already paid on a day of the month: a third on the 1st, most by the 20th. */
const partePagada = (dia: number) => Math.min(0.92, 0.3 + dia * 0.03);

const vencida = (vencimiento: Date, ahora: number) => vencimiento.getTime() + DIAS_GRACIA * DIA_MS < ahora;

/** The most recent `n` periods whose charge is already overdue at `ahora`, newest first. */
function periodosVencidos(actual: string, dia: number, n: number, ahora: number): string[] {
  const periodos: string[] = [];
  for (let k = 0; periodos.length < n; k++) {
    const periodo = sumarMeses(actual, -k);
    if (vencida(vencimientoDe(periodo, dia), ahora)) periodos.push(periodo);
  }
  return periodos;
}

export interface DocumentosCobranza {
  docs: Record<string, Documento>;
  /** last receipt number used, for the server's numbering */
  ultimoRecibo: number;
}

/**
 * Charges and payments for the subscribers among `documentos` (path -> data, plans included)
 * of company `eid`. The clock is read once, so the set is consistent for that moment.
 */
export function documentosCuotas(eid: string, documentos: Record<string, Documento>, ahora = Date.now(), semilla = 7): DocumentosCobranza {
  const azar = generador(semilla);
  const elegir = <T>(lista: readonly T[]): T => lista[Math.floor(azar() * lista.length)];
  const base = `empresas/${eid}/`;
  const precioPlan = new Map<string, number>();
  const abonados: Array<[string, Documento]> = [];
  for (const [ruta, datos] of Object.entries(documentos)) {
    if (ruta.startsWith(`${base}planes/`)) precioPlan.set(ruta.slice(`${base}planes/`.length), Number(datos.precio) || 0);
    else if (ruta.startsWith(`${base}abonados/`)) abonados.push([ruta.slice(`${base}abonados/`.length), datos]);
  }

  const docs: Record<string, Documento> = {};
  const pagos: Array<{ id: string; datos: Documento }> = [];
  const hoy = fechaISO(new Date(ahora));
  const actual = hoy.slice(0, 7);
  const diaHoy = Number(hoy.slice(8, 10));

  for (const [id, a] of abonados) {
    const estado = String(a.estado);
    const plan = String(a.planId || '');
    if (!plan || (estado !== 'activo' && estado !== 'suspendido')) continue;
    const precio = precioPlan.get(plan) ?? 0;
    const dia = Number(a.diaVencimiento) || 10;
    const vencidas = Number(a.cuotasVencidas) || 0;
    const deuda = Number(a.deuda) || 0;
    const copia = { abonadoId: id, abonadoNombre: a.nombreCompleto, abonadoNumero: a.numero };
    const planNombre = String(a.planNombre || '');
    const cuota = (periodo: string, total: number, extra: Documento): Documento => ({
      ...copia,
      periodo,
      tipo: 'abono',
      concepto: `Abono ${nombrePeriodo(periodo)}${planNombre ? ` · ${planNombre}` : ''}`,
      vencimiento: vencimientoDe(periodo, dia),
      importe: total,
      descuento: 0,
      recargo: 0,
      total,
      motivoAnulacion: '',
      // generated early on the 1st
      creado: new Date(inicioPeriodo(periodo).getTime() + 3 * 3600_000),
      ...extra,
    });

    if (vencidas > 0) {
      // the sample's surcharge, when there is one, sits on the oldest charge
      const periodos = periodosVencidos(actual, dia, vencidas, ahora);
      const recargo = Math.round((deuda - vencidas * precio) * 100) / 100;
      periodos.forEach((periodo, i) => {
        const conRecargo = i === periodos.length - 1 && recargo > 0 ? recargo : 0;
        const total = precio + conRecargo;
        docs[`${base}cuotas/cu-${id}-${periodo}`] = cuota(periodo, total, {
          importe: precio, recargo: conRecargo, pagado: 0, saldo: total, estado: 'pendiente',
        });
      });
      continue;
    }

    const total = typeof a.precioEspecial === 'number' ? a.precioEspecial : precio;
    const cuotaId = `cu-${id}-${actual}`;
    if (estado === 'activo' && azar() >= partePagada(diaHoy)) {
      // this month's fee still open: debt for the server, and overdue once its grace days pass
      docs[`${base}cuotas/${cuotaId}`] = cuota(actual, total, { pagado: 0, saldo: total, estado: 'pendiente' });
      const vencidaYa = vencida(vencimientoDe(actual, dia), ahora) ? 1 : 0;
      docs[`${base}abonados/${id}`] = { ...a, deuda: total, cuotasVencidas: vencidaYa, saldoFavor: 0 };
      if (azar() < 0.04) {
        pagos.push({
          id: `pg-${id}-${actual}-app`,
          datos: {
            ...copia,
            fecha: desdeFechaISO(hoy) as Date,
            creado: new Date(ahora - Math.floor(1 + azar() * 10) * 3600_000),
            importe: total,
            medio: 'transferencia',
            referencia: `Op. ${String(10_000_000 + Math.floor(azar() * 89_999_999))}`,
            observaciones: 'Informado desde la app',
            estado: 'pendiente',
            origen: 'app',
            imputaciones: [],
            aSaldoFavor: 0,
          },
        });
      }
      continue;
    }

    // paid this month, between the 1st and today
    docs[`${base}cuotas/${cuotaId}`] = cuota(actual, total, { pagado: total, saldo: 0, estado: 'pagada' });
    const diaPago = 1 + Math.floor(azar() * diaHoy);
    const fecha = desdeFechaISO(`${hoy.slice(0, 8)}${String(diaPago).padStart(2, '0')}`) as Date;
    // registered during that Buenos Aires day (03:00 UTC onwards), never in the future
    const inicioDia = fecha.getTime() - 12 * 3600_000;
    const finDia = Math.min(ahora - 60_000, inicioDia + 15 * 3600_000);
    const creado = new Date(inicioDia + Math.floor(azar() * Math.max(0, finDia - inicioDia)));
    const medio = elegir(MEDIOS);
    pagos.push({
      id: `pg-${id}-${actual}`,
      datos: {
        ...copia,
        fecha,
        creado,
        importe: total,
        medio,
        referencia: medio === 'transferencia' ? `Op. ${String(10_000_000 + Math.floor(azar() * 89_999_999))}` : '',
        observaciones: '',
        estado: 'aprobado',
        imputaciones: [{ concepto: String(docs[`${base}cuotas/${cuotaId}`].concepto), importe: total, cuotaId }],
        aSaldoFavor: 0,
        registradoPorNombre: elegir(CAJEROS),
      },
    });
  }

  // receipts are numbered in the order the payments were registered
  pagos.sort((x, y) => (x.datos.creado as Date).getTime() - (y.datos.creado as Date).getTime());
  let recibo = 0;
  for (const p of pagos) {
    // a payment waiting for review has no receipt yet
    docs[`${base}pagos/${p.id}`] = p.datos.estado === 'aprobado' ? { ...p.datos, numeroRecibo: ++recibo } : p.datos;
  }
  return { docs, ultimoRecibo: recibo };
}
