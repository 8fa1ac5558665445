import { iniciarAgente } from '../agente';
import { escuchasAbiertas } from '../firebase/control';
import { EID_MUESTRA, sembrarMuestra } from '../muestra';
import { AGENTE_MUESTRA, GUION_MUESTRA, PERFILES_MUESTRA } from '../muestra/red';
import { latirAgentePlataforma } from '../muestra/uso';

sembrarMuestra();
// the sample network stays live: the agent reports, beats and answers commands
iniciarAgente({ eid: EID_MUESTRA, ...AGENTE_MUESTRA, guion: structuredClone(GUION_MUESTRA), perfiles: PERFILES_MUESTRA });
// and one agent of another company beats too, beside its silent sibling
setInterval(latirAgentePlataforma, 60_000);
// the browser tests check that a screen left no live listener open behind it
(window as { __escuchasAbiertas?: () => number }).__escuchasAbiertas = escuchasAbiertas;
