// Stand-in of geocodificarGoogle: there is no server geocoder here, so it says so and the
// program falls back on the public address services.
import { errorFunciones, type ContextoLlamada } from '../firebase/control';
import type { RespuestaGeocodificarGoogle } from '../../src/nucleo/servidor';

export function geocodificarGoogle(_datos: unknown, ctx: ContextoLlamada): RespuestaGeocodificarGoogle {
  if (!ctx.uid) throw errorFunciones('unauthenticated', 'Tenés que iniciar sesión.');
  return { disponible: false, resultados: [] };
}
