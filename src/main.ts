// Interface entry point: from the page's first line to the sign-in screen or a ready shell.
import { onAuthStateChanged } from 'firebase/auth';
import { alCambiarCuenta, contenedorApp, fijarDatosPrograma, pantallaErrorInicio } from './nucleo/inicio';
import { faltaConfiguracion, fijarVersionPrograma, iniciarNube, nube } from './nucleo/nube';
import { infoPrograma } from './nucleo/programa';
import { fijarRutas, pintarRuta } from './nucleo/rutas';
import { RUTAS } from './rutas';

/**
 * Order matters here: the version is fixed before the cloud starts, and the route table is handed
 * over before the hashchange listener that paints from it.
 */
export async function iniciarApp(): Promise<void> {
  const programa = await infoPrograma();
  fijarDatosPrograma(programa);
  fijarVersionPrograma(programa.version);
  await iniciarNube(programa.emulador);
  // Returning here leaves the hash and the account unobserved, so nothing paints over the error
  // screen.
  if (faltaConfiguracion()) {
    pantallaErrorInicio(contenedorApp(), 'Falta configurar Firebase.',
      'Pegá la configuración web del proyecto de Firebase en src/config.ts (CONFIG_NUBE) y volvé a compilar el programa.');
    return;
  }
  fijarRutas(RUTAS);
  window.addEventListener('hashchange', () => pintarRuta());
  window.addEventListener('unhandledrejection', (evento) => {
    console.error('[ravelto] falla asíncrona sin atender', evento.reason);
  });
  // The promise is dropped on purpose; if it rejects, the unhandledrejection listener above logs
  // it.
  onAuthStateChanged(nube.auth, (cuenta) => void alCambiarCuenta(cuenta));
}

// Catches failures of the start itself, such as iniciarNube rejecting, not those of later
// callbacks.
iniciarApp().catch((e: unknown) => {
  console.error('[ravelto] no se pudo iniciar', e);
  pantallaErrorInicio(contenedorApp(), 'No se pudo iniciar RAVELTO.', e instanceof Error ? e.message : String(e));
});
