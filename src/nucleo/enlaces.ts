// Phone numbers and links for WhatsApp, and links to a subscriber's record.

/**
 * The WhatsApp form of an Argentine phone: digits only, "549" + area code + number, with the
 * leading 0 and the mobile "15" dropped. A number already starting with 54 is kept as it is.
 */
export function numeroWhatsapp(telefono: unknown): string {
  let digitos = String(telefono ?? '').replace(/\D/g, '');
  if (!digitos) return '';
  if (digitos.startsWith('54')) return digitos;
  if (digitos.startsWith('0')) digitos = digitos.slice(1);
  const movil = /^(\d{2,4})15(\d{6,8})$/.exec(digitos);
  if (movil) digitos = movil[1] + movil[2];
  if (!digitos) return '';
  return `549${digitos}`;
}

/**
 * The address of a subscriber's record. The id may come from the apps or the assistant, so it is
 * encoded: whatever it holds, it stays one route segment.
 */
export function enlaceFichaAbonado(abonadoId: string): string {
  return `#/abonados/${encodeURIComponent(abonadoId)}`;
}

/** The click-to-chat link to a phone, in its WhatsApp form; a text, when given, is URL-encoded. */
export function enlaceWhatsapp(telefono: unknown, texto?: string): string {
  const enlace = `https://wa.me/${numeroWhatsapp(telefono)}`;
  return texto ? `${enlace}?text=${encodeURIComponent(texto)}` : enlace;
}
