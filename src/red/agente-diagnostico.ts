// The two commands sent to one agent: the diagnostics report, shown as it grows, and the
// upgrade of the agent itself.
import { mostrarAviso } from '../nucleo/avisos';
import { crearElemento } from '../nucleo/kit';
import { abrirModal, pedirConfirmacion } from '../nucleo/modales';
import { mensajeDeError } from '../nucleo/nube';
import { copiarTexto, guardarArchivoLocal } from '../nucleo/programa';
import { conFinesWindows, nombreInforme } from './codigo-agente';
import { enviarComando, type ResultadoAgente } from './comandos';
import type { Agente } from './estado';

const NOTA_DIAGNOSTICO = 'Prueba cada equipo desde la PC del agente. Puede tardar unos minutos; podés dejar esta ventana abierta.';

/**
 * The name can be absent or not a string; the titles and messages then show an empty name.
 */
const nombreDe = (agente: Agente) => (typeof agente.nombre === 'string' ? agente.nombre : '');

/**
 * Opens the dialog first and sends the command afterwards, so the first partial already has an
 * area to write to. It returns at once: answers and failures end up in the dialog, not with the
 * caller.
 */
export function verDiagnosticoAgente(agente: Agente): void {
  const nombre = nombreDe(agente);
  // Holds only text that came from the agent, never the waiting message. While it is empty, the
  // copy and save buttons do nothing and a failure clears the area.
  let informe = '';
  let abierta = true;
  const nota = crearElemento('p', { class: 'diagnostico-nota' }, NOTA_DIAGNOSTICO);
  const area = crearElemento('pre', { class: 'diagnostico-informe', tabindex: 0 }, `Pidiendo el diagnóstico al agente "${nombre}"…`);

  // Replaces the whole text, as each result carries the report so far, and scrolls to the newest
  // line. A result without text leaves the previous report in place.
  const mostrar = (resultado: ResultadoAgente) => {
    if (!abierta || typeof resultado.salida !== 'string') return;
    informe = resultado.salida;
    area.textContent = informe;
    area.scrollTop = area.scrollHeight;
  };

  abrirModal({
    titulo: `Diagnóstico de la red · ${nombre}`,
    ancho: 'grande',
    contenido: [nota, area],
    acciones: [
      {
        texto: 'Copiar',
        icono: 'copiar',
        onClick: async () => {
          if (informe) {
            await copiarTexto(informe);
            mostrarAviso('Informe copiado.');
          }
          // Returning false keeps the dialog open, so the user can go on reading or save the
          // report too.
          return false;
        },
      },
      {
        texto: 'Guardar .txt',
        icono: 'exportar',
        onClick: async () => {
          if (informe) {
            const bytes = new TextEncoder().encode(conFinesWindows(informe));
            await guardarArchivoLocal(bytes, nombreInforme(nombre), { name: 'Texto', extensions: ['txt'] });
          }
          return false;
        },
      },
      { texto: 'Cerrar' },
    ],
    // what still arrives belongs to a dialog nobody sees
    alCerrar: () => { abierta = false; },
  });

  enviarComando('diagnostico', '', { agenteId: agente.id, alParcial: mostrar }).then(
    (resultado) => {
      // The final answer takes the same path as the partials, so a report that sent none is still
      // shown.
      mostrar(resultado);
      nota.textContent = resultado.estado === 'ok' ? 'Listo. El resumen está al final del informe.' : 'El agente informó un error.';
      nota.classList.toggle('txt-rojo', resultado.estado !== 'ok');
    },
    (e: unknown) => {
      if (!abierta) return;
      nota.textContent = mensajeDeError(e);
      nota.classList.add('txt-rojo');
      // Removes the waiting message when nothing arrived. A partial report stays, and can still be
      // copied or saved.
      if (!informe) area.textContent = '';
    },
  );
}

/**
 * Resolves when the user cancels or the command has ended. A failed command becomes a toast
 * instead of a rejection.
 */
export async function pedirActualizarAgente(agente: Agente): Promise<void> {
  const version = typeof agente.version === 'string' && agente.version ? agente.version : '?';
  const seguir = await pedirConfirmacion({
    titulo: 'Actualizar el agente',
    mensaje: `El agente "${nombreDe(agente)}" (versión ${version}) va a bajar la última versión de RAVELTO y reiniciarse. El monitoreo se corta unos segundos. Su configuración y claves no se tocan.`,
    textoOk: 'Actualizar',
  });
  if (!seguir) return;
  mostrarAviso('Actualizando el agente… puede tardar uno o dos minutos.', 'info');
  try {
    const resultado = await enviarComando('actualizarAgente', '', { agenteId: agente.id });
    // The agent's own text wins over "Listo.", while the colour depends only on the state: an
    // empty answer with state ok gives a green "Listo.".
    mostrarAviso(typeof resultado.salida === 'string' && resultado.salida ? resultado.salida : 'Listo.', resultado.estado === 'ok' ? 'ok' : 'error');
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
  }
}
