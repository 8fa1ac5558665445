// The installation dialog: the installer to download, how to take it to the agent's computer,
// and the code with the manual steps for technicians. The code exists only here, in the file
// and in the clipboard: it is never logged nor kept.
import { mostrarAviso } from '../nucleo/avisos';
import { crearBoton, crearElemento, type Hijo } from '../nucleo/kit';
import { abrirModal } from '../nucleo/modales';
import { mensajeDeError } from '../nucleo/nube';
import { copiarTexto, guardarArchivoLocal } from '../nucleo/programa';
import { nombreInstalador } from './codigo-agente';
import { CARPETA_AGENTE, comandoActivar, ENTRADA_AGENTE, hashPublicado, origenAgente, scriptInstalador } from './instalador';

/**
 * Builds the script at the moment of the click and hands it over as a file. The success toast
 * appears only when the result says ok; a result without it shows nothing, and an exception shows
 * its message. The button does not wait for this promise, so errors have to be handled here.
 */
async function descargar(codigo: string, nombre: string): Promise<void> {
  try {
    const bytes = new TextEncoder().encode(scriptInstalador(codigo, nombre));
    const r = await guardarArchivoLocal(bytes, nombreInstalador(nombre), { name: 'Instalador de Windows', extensions: ['bat'], abrir: false });
    if (r.ok) mostrarAviso('Instalador guardado. Llevalo a la PC del agente y hacele doble clic.');
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

/**
 * The notice comes after the copy has succeeded, so a refused clipboard shows only the error. As
 * with the download, the callers discard the promise and would not see a rejection.
 */
async function copiar(texto: string, aviso: string): Promise<void> {
  try {
    await copiarTexto(texto);
    mostrarAviso(aviso);
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

/**
 * The number is hidden from screen readers, which get the step from its heading. The rest
 * arguments let a step hold paragraphs and buttons alike.
 */
const paso = (numero: number, titulo: string, ...contenido: Hijo[]) =>
  crearElemento('section', { class: 'instalar-paso' },
    crearElemento('span', { class: 'instalar-numero', 'aria-hidden': 'true' }, String(numero)),
    crearElemento('div', null, crearElemento('h3', null, titulo), ...contenido));

const comando = (texto: string) => crearElemento('code', null, texto);

/**
 * The same code as in the installer, for doing the work by hand, folded until the technician opens
 * it. The written activation step shows a placeholder instead of the code; "Copiar comando" gives
 * the command built with the real one. The text box is read-only, so the code can be selected but
 * not altered before it is copied.
 */
function pasosManuales(codigo: string): HTMLElement {
  const origen = origenAgente();
  // Decides the wording of the first step. With a published hash, the technician is given the
  // value to compare with the downloaded file; without one, the text says not to install until
  // there is one.
  const sha = hashPublicado(origen.sha256);
  // Shared start of the activate, configure and service commands, so the three steps always name
  // the same entry file.
  const entrada = `node ${ENTRADA_AGENTE}`;
  return crearElemento('details', { class: 'instalar-manual' },
    crearElemento('summary', null, 'Instalación manual (para técnicos)'),
    crearElemento('textarea', { class: 'instalar-codigo', rows: 4, readonly: true, 'aria-label': 'Código de activación', spellcheck: 'false' }, codigo),
    crearElemento('ol', null,
      crearElemento('li', null,
        'Bajá ', comando(origen.direccion), ' y comprobá su SHA-256 (', comando('Get-FileHash agente.zip -Algorithm SHA256'), ')',
        sha ? [': tiene que ser ', comando(sha)] : ' con el publicado: todavía no hay uno publicado, así que no lo instales hasta tenerlo',
        '. Descomprimilo en ', comando(CARPETA_AGENTE), ' e instalá sus componentes ahí con ', comando('npm ci --omit=dev'), '.'),
      crearElemento('li', null, 'Activalo con ', comando(`${entrada} activar <código>`), ' (o usá "Copiar comando").'),
      crearElemento('li', null, 'Configuralo con ', comando(`${entrada} configurar`), '.'),
      crearElemento('li', null, 'Desde una consola abierta como administrador, dejalo como servicio con ', comando(`${entrada} servicio instalar`), '.')),
    crearElemento('div', { class: 'instalar-copiar' },
      crearBoton('Copiar comando', { icono: 'copiar', onClick: () => void copiar(comandoActivar(codigo), 'Comando copiado.') }),
      crearBoton('Copiar código', { icono: 'copiar', onClick: () => void copiar(codigo, 'Código copiado.') })));
}

/** Opens the dialog for a code just made by the server for the agent `nombre`. */
export function mostrarInstalacionAgente(codigo: string, nombre: string): void {
  // The code reaches two places from here: the download button, which puts it into the script on
  // click, and the manual steps, which show it. The name goes into the title, the script and the
  // file name. Changing what either path receives means checking the other, since both must
  // activate the same agent.
  abrirModal({
    titulo: `Instalar el agente — ${nombre}`,
    ancho: 'grande',
    cerrarAfuera: false,
    contenido: crearElemento('div', { class: 'instalar-agente' },
      paso(1, 'Descargá el instalador',
        crearElemento('p', null, 'Es un archivo .bat que ya trae el código de activación adentro.'),
        crearBoton('Descargar instalador', { tipo: 'primario', icono: 'exportar', onClick: () => void descargar(codigo, nombre) })),
      paso(2, 'Llevalo a la PC del agente',
        crearElemento('p', null,
          'Una PC con Windows dentro de tu red (que llegue a los equipos por IP), siempre prendida y con internet. No hace falta copiar nada más: el instalador baja el agente solo y lo deja en C:\\ravelto\\agente.')),
      paso(3, 'Hacele doble clic',
        crearElemento('p', null,
          'Te explica cada paso. Pregunta si tu red es inalámbrica, de fibra o mixta y según eso te pide solo las claves necesarias: la de LECTURA (comunidad SNMP y usuario "read" de MikroTik: solo mira) y, si querés, la de GESTIÓN (usuario "write" o "full": para cortar y reconectar por deuda, cambiar frecuencias y crear PPPoE). Prueba un equipo y lo deja como servicio de Windows.')),
      crearElemento('div', { class: 'alerta-suave', role: 'note' },
        'El instalador y el código dan acceso al agente: no los compartas. Si se pierden o se filtran, usá "Nuevo código" y el anterior deja de servir.'),
      pasosManuales(codigo)),
    acciones: [{ texto: 'Listo', tipo: 'primario' }],
  });
}
