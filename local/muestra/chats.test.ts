/*
 * Builds the full set of sample documents once, splits its conversation documents from their
 * message documents by path, and checks both against the subscribers and attached files they refer
 * to. The tests only read these shared lists, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { archivosChats } from './chats';
import { documentosMuestra, EID_MUESTRA } from './index';

describe('las conversaciones de muestra', () => {
  const docs = documentosMuestra();
  const base = `empresas/${EID_MUESTRA}/chats/`;
  // A conversation has no further slash after the base: `chats/a1` stays, while
  // `chats/a1/mensajes/m01` is left for the message filter below.
  const chats = Object.entries(docs).filter(([r]) => r.startsWith(base) && !r.slice(base.length).includes('/'));
  const mensajes = Object.entries(docs).filter(([r]) => r.startsWith(base) && r.includes('/mensajes/')).map(([r, m]) => ({ r, ...m }) as Record<string, unknown> & { r: string });

  it('tienen todos los modos y estados, una derivada, una cerrada con el asistente y mensajes sin leer', () => {
    // A missing mode becomes `-`, so the conversation nobody has taken yet still counts as its own
    // form. The set merges the two `atendiendo/humano` cases.
    const formas = new Set(chats.map(([, c]) => `${c.estado}/${c.modo ?? '-'}`));
    expect([...formas].sort()).toEqual(['abierto/-', 'abierto/humano', 'abierto/ia', 'atendiendo/humano', 'cerrado/humano', 'cerrado/ia']);
    expect(chats.filter(([, c]) => c.derivado && c.modo === 'humano' && c.estado === 'abierto')).toHaveLength(1);
    expect(chats.some(([, c]) => Number(c.noLeidosStaff) > 0)).toBe(true);
    expect(new Set(mensajes.map((m) => m.de))).toEqual(new Set(['cliente', 'staff', 'ia', 'sistema']));
  });

  it('son de abonados con la app, con su nombre y número, y su último mensaje es el último de la lista', () => {
    for (const [ruta, c] of chats) {
      const abonado = docs[ruta.replace('/chats/', '/abonados/')];
      expect(abonado.app).toMatchObject({ uid: expect.any(String) });
      expect([c.abonadoNombre, c.abonadoNumero]).toEqual([abonado.nombreCompleto, abonado.numero]);
      // The slash after the path keeps out a conversation whose id merely starts with this one.
      // Messages of the same minute keep their list order because the sort is stable.
      const ultimo = mensajes.filter((m) => m.r.startsWith(`${ruta}/`)).sort((a, b) => (a.t as Date).getTime() - (b.t as Date).getTime()).at(-1)!;
      expect(c.ultimoMensaje).toEqual({ de: ultimo.de, texto: ultimo.texto, t: ultimo.t });
    }
  });

  it('cada adjunto nombrado tiene su archivo en la carpeta de su conversación', () => {
    const adjuntos = mensajes.filter((m) => m.adjunto).map((m) => m.adjunto as { path: string; tipo: string });
    expect(adjuntos.map((a) => a.tipo).sort()).toEqual(['imagen', 'pdf']);
    const archivos = archivosChats(EID_MUESTRA, docs);
    expect(archivos.map((a) => a.path).sort()).toEqual(adjuntos.map((a) => a.path).sort());
    for (const a of archivos) {
      // Latin-1 turns each byte into one character, so the non-text first byte of a PNG still
      // takes one position and `PNG` sits at 1 to 3. Eight bytes are just enough for `%PDF-1.4`.
      const texto = new TextDecoder('latin1').decode(a.bytes.slice(0, 8));
      expect(a.contentType === 'application/pdf' ? texto.startsWith('%PDF-1.4') : texto.slice(1, 4) === 'PNG').toBe(true);
    }
    expect(docs[`empresas/${EID_MUESTRA}/config/chat`]).toMatchObject({ respuestasRapidas: expect.arrayContaining([expect.objectContaining({ titulo: 'Deuda' })]) });
  });
});
