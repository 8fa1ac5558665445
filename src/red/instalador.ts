// The Windows installer of an agent: a batch script that fetches the agent, checks it against
// the published hash, installs what it needs, activates it with the code it carries, asks for
// the equipment keys, tests one device and leaves it running.
import { RUTA_ARCHIVO_AGENTE, SHA256_AGENTE } from '../config';
import { direccionHosting } from '../nucleo/nube';
import { formaTexto } from './codigo-agente';

export const CARPETA_AGENTE = 'C:\\ravelto\\agente';
/** The agent's entry script, run by Node.js. */
export const ENTRADA_AGENTE = 'agente.js';

/** The archive and the hash it must have; the settings unless told otherwise. */
export interface OrigenAgente {
  direccion: string;
  sha256: string;
}

export function origenAgente(): OrigenAgente {
  return { direccion: `${direccionHosting()}${RUTA_ARCHIVO_AGENTE}`, sha256: SHA256_AGENTE };
}

/** A published hash is 64 hexadecimal digits; anything else counts as none. */
export function hashPublicado(valor: string): string {
  const limpio = String(valor ?? '').trim().toLowerCase();
  return /^[0-9a-f]{64}$/.test(limpio) ? limpio : '';
}

/** The command line that activates the agent in its folder by hand. */
export function comandoActivar(codigo: string): string {
  return `node "${CARPETA_AGENTE}\\${ENTRADA_AGENTE}" activar "${codigo}"`;
}

const RAYA = '='.repeat(64);
const NODE_WINGET = 'OpenJS.NodeJS.LTS';
const DESCARGA_NODE = 'https://nodejs.org/es/download';
// present once the agent's components are installed: its cloud client library
const LIBRERIA_NUBE = 'node_modules\\firebase\\';

/** One PowerShell command, no profile, stopping at the first error. */
const powershell = (guion: string) => `powershell -NoProfile -ExecutionPolicy Bypass -Command "$ErrorActionPreference='Stop'; ${guion}"`;

// The archive is checked before anything is unpacked or created: a mismatch leaves the
// computer as it was and ends with 2, any other failure with 1.
function bajarAgente(origen: OrigenAgente): string {
  const sha = hashPublicado(origen.sha256);
  return powershell([
    // the progress bar slows Windows PowerShell's download many times over
    "$ProgressPreference='SilentlyContinue'",
    '[Net.ServicePointManager]::SecurityProtocol=[Net.SecurityProtocolType]::Tls12',
    "$zip=Join-Path $env:TEMP 'ravelto-agente.zip'",
    `Invoke-WebRequest -UseBasicParsing -Uri '${origen.direccion}' -OutFile $zip`,
    `if ((Get-FileHash -Algorithm SHA256 -LiteralPath $zip).Hash -ne '${sha}') { Remove-Item -LiteralPath $zip -Force; exit 2 }`,
    `New-Item -ItemType Directory -Force -Path '${CARPETA_AGENTE}' | Out-Null`,
    `Expand-Archive -LiteralPath $zip -DestinationPath '${CARPETA_AGENTE}' -Force`,
    'Remove-Item -LiteralPath $zip -Force',
  ].join('; '));
}

// The path reaches PowerShell through the environment, never inside its code, and its exit
// code (or the refused elevation) comes back.
const SERVICIO = powershell(
  "$p=Start-Process -FilePath (Get-Command node).Source -ArgumentList ([string][char]34 + $env:RAVELTO_AGENTE + [char]34),'servicio','instalar' -Verb RunAs -Wait -PassThru; exit $p.ExitCode",
);

const agente = (...argumentos: string[]) => [`node "!CARPETA!${ENTRADA_AGENTE}"`, ...argumentos].join(' ');

/** Reads one key of `teclas` into VAR: the value of each key, in order. */
function elegir(variable: string, teclas: string, prompt: string, valores: readonly string[]): string[] {
  return [
    `choice /c ${teclas} /n /m "${prompt}"`,
    `set "${variable}=${valores[0]}"`,
    ...valores.slice(1).map((v, i) => `if errorlevel ${i + 2} set "${variable}=${v}"`),
  ];
}

/** Asks for a text into VAR; Enter leaves it undefined, and quotes are dropped. */
const preguntar = (variable: string, prompt: string) => [
  `set "${variable}="`,
  `set /p "${variable}=${prompt}"`,
  `if defined ${variable} set "${variable}=!${variable}:"=!"`,
];

const fallo = (etiqueta: string, ...lineas: string[]) => [`:${etiqueta}`, ...lineas.map((l) => `echo ${l}`), 'pause', 'exit /b 1', ''];

/**
 * The installer's text: ASCII, CR LF after every line. Outside data reaches it only as the
 * code (Base64) and the name's text form, neither of which the console interprets.
 */
export function scriptInstalador(codigo: string, nombre: string, origen: OrigenAgente = origenAgente()): string {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(codigo)) throw new Error('El código de activación no es válido.');
  const n = formaTexto(nombre);
  const c = CARPETA_AGENTE;
  const e = ENTRADA_AGENTE;
  const lineas = [
    '@echo off',
    'setlocal DisableDelayedExpansion',
    // the script's own folder is read before "!" takes a meaning
    'set "PROPIA=%~dp0"',
    'setlocal EnableDelayedExpansion',
    `title RAVELTO - Instalar agente ${n}`,
    'chcp 65001 >nul',
    `set "CODIGO=${codigo}"`,
    '',
    'cls',
    `echo ${RAYA}`,
    'echo   RAVELTO - Instalacion del agente de red',
    `echo   Agente: ${n}`,
    `echo ${RAYA}`,
    'echo.',
    'echo QUE ES EL AGENTE',
    'echo   Es un programa chico que queda funcionando en una PC de tu red.',
    'echo   Revisa los equipos cada pocos segundos y le avisa a RAVELTO si andan,',
    'echo   que clientes estan conectados y donde hay cortes. Tambien corta y',
    'echo   reconecta a los clientes por falta de pago.',
    'echo.',
    'echo QUE NECESITAS',
    'echo   - Una PC con Windows dentro de tu red (que llegue a los equipos por IP),',
    'echo     siempre prendida y con internet.',
    'echo   - Las claves de tus equipos. Son de dos tipos:',
    'echo       CLAVE DE LECTURA  (comunidad SNMP + usuario "read" de MikroTik)',
    'echo         Solo mira. Hace falta siempre.',
    'echo       CLAVE DE GESTION  (usuario "write" o "full" de MikroTik) - opcional',
    'echo         Sirve para cortar y reconectar por deuda, reconectar un cliente,',
    'echo         cambiar frecuencias, crear usuarios PPPoE y hacer respaldos.',
    'echo   Las claves quedan solo en esa PC: nunca van a internet.',
    'echo.',
    'echo DONDE QUEDA INSTALADO',
    `echo   En la carpeta ${c} (no la borres ni la muevas). Ahi quedan:`,
    'echo     reiniciar-agente.bat  reinicia el agente',
    'echo     cambiar-claves.bat    cambia las claves de los equipos',
    'echo     agente.log            lo que va haciendo el agente',
    'echo.',
    'pause',
    '',
    'cls',
    'echo COMO ES TU RED?  (segun esto te pide solo las claves que hacen falta)',
    'echo.',
    'echo   1 = Inalambrica  (antenas, paneles, enlaces punto a punto)',
    'echo   2 = Fibra optica (OLT, splitters, ONUs)',
    'echo   3 = Mixta        (las dos)',
    'echo.',
    ...elegir('TIPO', '123', 'Elegi 1, 2 o 3: ', ['aire', 'fibra', 'mixta']),
    '',
    'set "CARPETA="',
    `if exist "!PROPIA!${e}" set "CARPETA=!PROPIA!"`,
    `if not defined CARPETA if exist "!PROPIA!agente\\${e}" set "CARPETA=!PROPIA!agente"`,
    `if not defined CARPETA if exist "${c}\\${e}" set "CARPETA=${c}"`,
    'if defined CARPETA goto agente_encontrado',
    '',
    'echo.',
    `echo [1/7] Bajando el agente de RAVELTO a ${c} ...`,
    bajarAgente(origen),
    'if errorlevel 2 goto no_coincide',
    `if exist "${c}\\${e}" set "CARPETA=${c}"`,
    'if defined CARPETA goto agente_encontrado',
    'echo No se pudo bajar el agente. Revisa la conexion a internet.',
    `echo Si ya tenes la carpeta del agente, copiala a ${c}`,
    'echo o escribi aca donde esta.',
    ...preguntar('CARPETA', `Carpeta donde esta ${e}: `),
    'if not defined CARPETA goto sin_carpeta',
    'if "!CARPETA:~-1!"=="\\" set "CARPETA=!CARPETA:~0,-1!"',
    `if exist "!CARPETA!\\${e}" goto agente_encontrado`,
    ':sin_carpeta',
    `echo No esta ${e} en esa carpeta. Se cancela la instalacion.`,
    'pause',
    'exit /b 1',
    '',
    ':agente_encontrado',
    'if "!CARPETA:~-1!"=="\\" set "CARPETA=!CARPETA:~0,-1!"',
    // by its own result: a .bat keeps the errorlevel of the last choice when cd succeeds
    'cd /d "!CARPETA!\\" || goto sin_carpeta',
    'set "CARPETA=!CD!"',
    'if not "!CARPETA:~-1!"=="\\" set "CARPETA=!CARPETA!\\"',
    'echo [1/7] Agente en !CARPETA!',
    '',
    'echo.',
    'echo [2/7] Node.js, el programa con el que corre el agente...',
    'where node >nul 2>nul',
    'if not errorlevel 1 goto node_listo',
    'echo No esta instalado: lo instalo (puede pedir permiso de administrador)...',
    `winget install --id ${NODE_WINGET} -e --source winget --silent --accept-package-agreements --accept-source-agreements`,
    'if exist "!ProgramFiles!\\nodejs\\node.exe" set "PATH=!ProgramFiles!\\nodejs;!PATH!"',
    'where node >nul 2>nul',
    'if not errorlevel 1 goto node_listo',
    'echo Hace falta instalar Node.js para que el agente funcione.',
    'echo Se abre la pagina para bajarlo: instala la version LTS con los pasos que',
    'echo vienen marcados y despues volve a ejecutar este archivo.',
    `start "" "${DESCARGA_NODE}"`,
    'pause',
    'exit /b 1',
    ':node_listo',
    'echo OK',
    '',
    'echo.',
    'echo [3/7] Componentes del agente (solo la primera vez, tarda 1 o 2 minutos)...',
    `if exist "!CARPETA!${LIBRERIA_NUBE}" goto componentes_listos`,
    // exactly what the archive's lockfile names
    'call npm ci --omit=dev --no-audit --no-fund',
    'if errorlevel 1 goto sin_componentes',
    ':componentes_listos',
    'echo OK',
    '',
    'echo.',
    'echo [4/7] Vinculando este agente con tu empresa en RAVELTO',
    'echo (el codigo de activacion ya viene adentro de este archivo)...',
    agente('activar', '"!CODIGO!"'),
    'if errorlevel 1 goto sin_activar',
    '',
    'echo.',
    'echo [5/7] Claves de tus equipos. Lee cada paso: dice para que sirve cada clave.',
    'echo Si no sabes un dato, apreta Enter y queda el que aparece entre [corchetes].',
    'pause',
    agente('configurar', '!TIPO!'),
    'if errorlevel 1 goto sin_terminar',
    '',
    'echo.',
    'echo [6/7] Prueba con un equipo real (para confirmar que las claves andan).',
    'if "!TIPO!"=="fibra" goto prueba_olt',
    ...preguntar('IP', 'IP de un MikroTik de tu red (Enter para saltear): '),
    `if defined IP ${agente('probar', '"!IP!"', 'mikrotik')}`,
    'if "!TIPO!"=="aire" goto como_queda',
    ':prueba_olt',
    ...preguntar('IP', 'IP de tu OLT (Enter para saltear): '),
    'if not defined IP goto como_queda',
    'echo Marca de la OLT:  1 = Huawei   2 = ZTE   3 = FiberHome   4 = Otra',
    ...elegir('MARCA', '1234', 'Elegi 1, 2, 3 o 4: ', ['huawei', 'zte', 'fiberhome', 'otra']),
    agente('probar', '"!IP!"', '!MARCA!'),
    '',
    ':como_queda',
    'echo.',
    'echo Si la prueba dio error, revisa la clave y ejecuta cambiar-claves.bat despues.',
    'echo.',
    'echo [7/7] Como queres dejarlo funcionando?',
    'echo   S = como servicio de Windows: arranca solo al prender la PC (recomendado)',
    'echo   N = solo ahora, en esta ventana (si la cerras, se detiene)',
    'choice /c SN /m "Instalar como servicio"',
    'if errorlevel 2 goto en_ventana',
    '',
    'echo Windows te va a pedir permiso de administrador: acepta.',
    `set "RAVELTO_AGENTE=!CARPETA!${e}"`,
    SERVICIO,
    'if errorlevel 1 goto sin_terminar',
    'cls',
    `echo ${RAYA}`,
    'echo   LISTO: el agente quedo instalado como servicio de Windows',
    `echo ${RAYA}`,
    'echo.',
    'echo   - Arranca solo cada vez que se prende la PC.',
    'echo   - En RAVELTO, en Red, Agentes, tiene que aparecer "En linea" en menos de un minuto.',
    'echo   - En la carpeta !CARPETA! quedan:',
    'echo       reiniciar-agente.bat  si aparece "Sin conexion" o despues de una actualizacion',
    'echo       cambiar-claves.bat    si cambiaste la clave de algun equipo',
    'echo       agente.log            para buscar errores',
    'echo   - La PC tiene que quedar prendida y con internet.',
    'echo.',
    'pause',
    'exit /b 0',
    '',
    ':en_ventana',
    'echo.',
    'echo Agente funcionando. NO cierres esta ventana: si la cerras, se detiene.',
    'echo Para dejarlo como servicio despues, volve a ejecutar este instalador.',
    'echo En RAVELTO: Red, Agentes, aparece "En linea".',
    'echo.',
    agente(),
    'set "SALIDA=!errorlevel!"',
    'pause',
    'exit /b !SALIDA!',
    '',
    ...fallo('no_coincide', 'El agente descargado no coincide con el publicado: no se instalo nada.'),
    ...fallo('sin_componentes', 'No se pudieron instalar los componentes. Revisa la conexion a internet.'),
    ...fallo('sin_activar', 'No se pudo activar. Genera un codigo nuevo en RAVELTO: Red, Agentes, Nuevo codigo.'),
    ...fallo('sin_terminar', 'No se pudo terminar la instalacion. Volve a ejecutar este instalador.'),
  ];
  while (lineas[lineas.length - 1] === '') lineas.pop();
  return lineas.map((l) => `${l}\r\n`).join('');
}
