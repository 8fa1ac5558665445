import { iniciarAgente } from '../agente';
import { escuchasAbiertas } from '../firebase/control';
import { EID_MUESTRA, sembrarMuestra } from '../muestra';
import { AGENTE_MUESTRA, GUION_MUESTRA, PERFILES_MUESTRA } from '../muestra/red';

sembrarMuestra();
// the sample network stays live: the agent reports, beats and answers commands
iniciarAgente({ eid: EID_MUESTRA, ...AGENTE_MUESTRA, guion: structuredClone(GUION_MUESTRA), perfiles: PERFILES_MUESTRA });
// the browser tests check that a screen left no live listener open behind it
(window as { __escuchasAbiertas?: () => number }).__escuchasAbiertas = escuchasAbiertas;
