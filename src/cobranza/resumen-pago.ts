// The live summary of the payment dialog, in cents: what the server will do with the amount.
// It settles only the ticked charges; whatever is left beyond them stays as credit.

export interface ResumenPago {
  /** every open charge, ticked or not */
  deudaTotal: number;
  seImputa: number;
  quedaAFavor: number;
  /** 0 while no amount is typed */
  sigueDebiendo: number;
}

export function aCentavos(pesos: number): number {
  return Number.isFinite(pesos) ? Math.round(pesos * 100) : 0;
}

export function sumaCentavos(montos: readonly number[]): number {
  return montos.reduce((suma, m) => suma + aCentavos(m), 0);
}

/** deuda: all open charges; marcado: the ticked ones; importe: the amount typed. All in cents. */
export function resumenPago(deuda: number, marcado: number, importe: number): ResumenPago {
  const recibido = Math.max(0, importe);
  const seImputa = Math.min(recibido, Math.max(0, marcado));
  return {
    deudaTotal: deuda,
    seImputa,
    quedaAFavor: recibido - seImputa,
    sigueDebiendo: recibido > 0 ? Math.max(0, deuda - seImputa) : 0,
  };
}
