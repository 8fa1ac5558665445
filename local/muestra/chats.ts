// Sample conversations of the inbox: the assistant answering, handed over to a person, waiting,
// held by the staff, closed (one while the assistant had it), with unread messages, a picture
// and a PDF; plus the welcome message and quick replies of the settings.
import { deColeccion } from './ordenes';

type Documentos = Record<string, Record<string, unknown>>;

const MINUTO_MS = 60_000;

// a photo of a router with its red lights on, as a subscriber sends it
export const FOTO_ROUTER = 'iVBORw0KGgoAAAANSUhEUgAAAMgAAACWCAMAAACsAjcrAAAAFVBMVEXo4tY8QEgoKjDcKCg8yFrIw7laX2kFFqI3AAAAoUlEQVR42u3UMQ7AIAwEQUhC/v/kKPSmtTCz3TWWpnFrkiRJkiSpTNffdqdBQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBOh7xJgYDsAulJgYCAgIDUhTyzaN6zaIKAgIB4vyAgICAgICAgICDrRpFAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBASkI+FxWy6Sx/AOcAAAAASUVORK5CYII=';

/** A one-page PDF with the lines given, its cross-reference table measured as it is written. */
export function pdfSimple(lineas: readonly string[]): Uint8Array {
  // Each line is drawn and then the cursor drops 22 points, so three lines land at heights 260,
  // 238 and 216. The text goes between the parentheses unescaped, so callers pass plain ASCII
  // without parentheses or backslashes.
  const contenido = `BT /F1 13 Tf 30 260 Td ${lineas.map((l) => `(${l}) Tj 0 -22 Td`).join(' ')} ET`;
  // The position in this array is the object number minus one, and references such as `2 0 R` and
  // `5 0 R` count on it. Moving an entry means renumbering the references.
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 300] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${contenido.length} >>\nstream\n${contenido}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let texto = '%PDF-1.4\n';
  const posiciones = objetos.map((o, i) => {
    // The offset is taken before the object is appended, because the table must point at its first
    // byte. The header with its newline is 9 characters long, so object 1 starts at 9.
    const desde = texto.length;
    texto += `${i + 1} 0 obj\n${o}\nendobj\n`;
    return desde;
  });
  const xref = texto.length;
  // Entry 0 is the fixed head of the free list, hence five objects and a count of 6. Every entry
  // must be exactly 20 bytes, which is why offsets are padded to ten digits (9 becomes
  // `0000000009`) and a space stands before each newline.
  texto += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n${posiciones.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('')}`;
  texto += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Offsets and the stream length were counted in characters. They equal byte positions only while
  // each character encodes to one byte, as ASCII does.
  return new TextEncoder().encode(texto);
}

/**
 * `atob` returns one character per byte, with codes 0 to 255, so the character codes are the bytes
 * themselves.
 */
const bytesBase64 = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

type Autor = 'cliente' | 'staff' | 'ia' | 'sistema';
/** [minutes ago, author, text, attachment file name or none] */
type Linea = [number, Autor, string, string?];

/**
 * `chat` holds the fields that differ from the defaults in `documentosChats`. `lineas` runs from
 * oldest to newest and needs at least one entry, since its last one becomes the conversation's
 * last message.
 */
interface Caso {
  chat: Record<string, unknown>;
  lineas: Linea[];
}

const SOPORTE = { uid: 'u-soporte', nombre: 'Carla Benítez' };
const DUENO = { uid: 'u-dueno', nombre: 'Martín Olivera' };
const VENTAS = { uid: 'u-ventas', nombre: 'Julián Acosta' };

/**
 * Cases are matched to subscribers by index, both for the documents and for the files, so
 * inserting or moving a case hands the later conversations to other subscribers. Minutes count
 * back from the seeding time and must not grow down a list; equal values are fine, as with the two
 * at 94.
 */
const CASOS: Caso[] = [
  {
    chat: { estado: 'abierto', modo: 'ia', noLeidosStaff: 2 },
    lineas: [
      [95, 'sistema', '¡Hola! Gracias por escribirnos. Te respondemos de lunes a viernes de 9 a 17.'],
      [94, 'cliente', 'Hola, ¿cuánto debo?'],
      [94, 'ia', 'Hola, tenés la cuota de este mes pendiente. Podés pagarla por transferencia al alias RED.PAMPA.COBROS.'],
      [6, 'cliente', '¿Y hasta cuándo tengo para pagar?'],
      [5, 'cliente', 'Porque cobro el 15'],
    ],
  },
  {
    chat: { estado: 'abierto', modo: 'humano', noLeidosStaff: 3, derivado: { motivo: 'Sin servicio desde ayer, pide un técnico' } },
    lineas: [
      [40, 'cliente', 'No tengo internet desde ayer a la noche'],
      [39, 'ia', 'Lamento el inconveniente. ¿Probaste desenchufar el router 30 segundos?'],
      [30, 'cliente', 'Sí, y sigue igual. Las luces están rojas', 'foto_router.png'],
      [29, 'ia', 'Gracias por la foto. Te paso con una persona del equipo técnico.'],
      [12, 'cliente', '¿Alguien me puede ayudar?'],
    ],
  },
  {
    chat: { estado: 'abierto', noLeidosStaff: 1 },
    lineas: [[18, 'cliente', 'Buenas, quería saber si tienen fibra en calle Belgrano']],
  },
  {
    chat: { estado: 'atendiendo', modo: 'humano', asignadoUid: SOPORTE.uid, asignadoNombre: SOPORTE.nombre, noLeidosStaff: 0 },
    lineas: [
      [300, 'cliente', 'Les mando el comprobante de la transferencia', 'comprobante.pdf'],
      [290, 'staff', '¡Gracias! Ya lo estamos revisando.'],
      [280, 'staff', 'Listo, quedó registrado el pago.'],
    ],
  },
  {
    chat: { estado: 'atendiendo', modo: 'humano', asignadoUid: DUENO.uid, asignadoNombre: DUENO.nombre, noLeidosStaff: 1 },
    lineas: [
      [70, 'staff', 'Hola, ¿te anda mejor la conexión después del cambio de antena?'],
      [3, 'cliente', 'Sí, ahora vuela. ¡Gracias!'],
    ],
  },
  {
    chat: { estado: 'cerrado', modo: 'ia', noLeidosStaff: 0 },
    lineas: [
      [2900, 'cliente', '¿Cuál es el horario de atención?'],
      [2899, 'ia', 'Atendemos de lunes a viernes de 9 a 17 h y los sábados de 9 a 13 h.'],
      [2800, 'sistema', 'La conversación se cerró por falta de respuesta.'],
    ],
  },
  {
    chat: { estado: 'cerrado', modo: 'humano', asignadoUid: VENTAS.uid, asignadoNombre: VENTAS.nombre, noLeidosStaff: 0 },
    lineas: [
      [5000, 'cliente', 'Quiero pasarme al plan de 100 megas'],
      [4990, 'staff', 'Perfecto, ya te lo cambiamos. Desde la próxima cuota se cobra el plan nuevo.'],
    ],
  },
];

/**
 * Staff messages carry no name of their own in the cases, so it is looked up here from the uid the
 * conversation is assigned to.
 */
const NOMBRES_STAFF: Record<string, string> = { [SOPORTE.uid]: SOPORTE.nombre, [DUENO.uid]: DUENO.nombre, [VENTAS.uid]: VENTAS.nombre };

/** The subscribers with the app who own the sample conversations, one per case. */
function duenos(eid: string, docs: Documentos): Array<Record<string, unknown> & { id: string }> {
  // Both conditions matter: the subscriber must be active and have a uid under `app`, because a
  // conversation belongs to someone who can write from the app.
  const conApp = deColeccion(docs, eid, 'abonados').filter((a) => a.estado === 'activo' && (a.app as { uid?: unknown } | undefined)?.uid);
  // A stride of 23 spreads the owners over the list: with 100 candidates the seven cases take 0,
  // 23, 46, 69, 92, 15 and 38. The owners must come out distinct, as the id is the conversation's
  // path. With no candidates the index is NaN, the lookup gives undefined, and the filter leaves
  // an empty list.
  return CASOS.map((_, i) => conApp[(i * 23) % conApp.length]).filter(Boolean);
}

/**
 * Shared by the message documents and the file list, so the path a message names and the path its
 * file is stored under can't drift apart.
 */
const rutaAdjunto = (eid: string, abonadoId: string, archivo: string) => `empresas/${eid}/chats/${abonadoId}/${archivo}`;

/**
 * Returns new documents keyed by path and leaves `docs` untouched, reading it only to choose the
 * owners. Every time is an offset from the single `ahora`, so messages, last message and update
 * time agree.
 */
export function documentosChats(eid: string, docs: Documentos, ahora = Date.now()): Documentos {
  const base = `empresas/${eid}`;
  const salida: Documentos = {
    [`${base}/config/chat`]: {
      bienvenida: '¡Hola! Gracias por escribirnos. Te respondemos de lunes a viernes de 9 a 17.',
      cierreMinutos: 30,
      respuestasRapidas: [
        { titulo: 'Saludo', texto: '¡Hola {nombre}! ¿En qué te podemos ayudar?' },
        { titulo: 'Deuda', texto: 'Hola {nombre}, tu saldo pendiente es de {deuda}. Podés pagar por transferencia al alias RED.PAMPA.COBROS.' },
        { titulo: 'Reiniciar router', texto: 'Probá desenchufar el router 30 segundos y volver a enchufarlo. Si sigue igual, avisanos.' },
      ],
      actualizado: new Date(ahora - 30 * 24 * 60 * MINUTO_MS),
    },
  };
  duenos(eid, docs).forEach((a, i) => {
    const { chat, lineas } = CASOS[i];
    const rutaChat = `${base}/chats/${a.id}`;
    lineas.forEach(([minutos, de, texto, archivo], j) => {
      const m: Record<string, unknown> = { de, texto, t: new Date(ahora - minutos * MINUTO_MS) };
      // An unassigned conversation looks up the text `undefined`, finds nothing and takes the
      // fallback name.
      if (de === 'staff') m.nombre = NOMBRES_STAFF[String(chat.asignadoUid)] ?? 'Martín Olivera';
      if (archivo) m.adjunto = { path: rutaAdjunto(eid, a.id, archivo), tipo: archivo.endsWith('.pdf') ? 'pdf' : 'imagen' };
      // Ids are padded (`m01`, `m02`), so sorting by path matches the order of the conversation up
      // to 99 messages.
      salida[`${rutaChat}/mensajes/m${String(j + 1).padStart(2, '0')}`] = m;
    });
    // Takes the last entry by position and doesn't compare times, which is why the cases must be
    // written oldest first.
    const [minutos, de, texto] = lineas[lineas.length - 1];
    // Spread order decides who wins: the empty assignment comes first so that a case can replace
    // it, and the computed last message and date come after so that a case can't. A case without
    // `modo` leaves the field absent.
    salida[rutaChat] = {
      abonadoNombre: a.nombreCompleto, abonadoNumero: a.numero, asignadoUid: null, asignadoNombre: '',
      ...chat, ultimoMensaje: { de, texto, t: new Date(ahora - minutos * MINUTO_MS) }, actualizado: new Date(ahora - minutos * MINUTO_MS),
    };
  });
  return salida;
}

/** The attached files the sample messages name, as the subscribers' app uploaded them. */
export function archivosChats(eid: string, docs: Documentos): Array<{ path: string; bytes: Uint8Array; contentType: string }> {
  const archivos: Array<{ path: string; bytes: Uint8Array; contentType: string }> = [];
  // Chooses the owners again instead of receiving them, so `docs` must hold the same subscribers
  // in the same order as when the conversations were built; otherwise the paths would name other
  // conversations.
  duenos(eid, docs).forEach((a, i) => {
    for (const [, , , archivo] of CASOS[i].lineas) {
      if (!archivo) continue;
      // The same suffix test that sets `tipo` on the message, so the stored content type agrees
      // with what the message announces.
      const pdf = archivo.endsWith('.pdf');
      archivos.push({
        path: rutaAdjunto(eid, a.id, archivo),
        bytes: pdf ? pdfSimple(['Comprobante de transferencia', 'Importe: $ 18.500,00', 'Alias: RED.PAMPA.COBROS']) : bytesBase64(FOTO_ROUTER),
        contentType: pdf ? 'application/pdf' : 'image/png',
      });
    }
  });
  return archivos;
}
