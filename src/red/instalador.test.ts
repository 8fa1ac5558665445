/*
 * Checks the batch text built by scriptInstalador in two ways: by reading the text itself, and by
 * running it with correrLote against an imitation computer. The helper correr turns a short Caso
 * into that computer, and the tests then read the screen lines, the external commands, the service
 * path and the exit code it returns. The computer's state, such as whether Node.js is there and
 * which files exist, is built anew in each call, so one run does not affect the next. Keys and
 * typed answers must be listed in the order the script asks for them.
 */
import { describe, expect, it } from 'vitest';
import { correrLote, type Externo, type MundoWindows } from '../../test/falsos/consola-windows';
import { SHA256_AGENTE } from '../config';
import { direccionHosting } from '../nucleo/nube';
import { comandoActivar, hashPublicado, origenAgente, scriptInstalador, type OrigenAgente } from './instalador';

/**
 * Contains plus, slash and a closing equals sign, the characters that scriptInstalador accepts in
 * a code besides letters and digits.
 */
const CODIGO = 'eyJ2IjoxLCJuIjoiUEMgZGVsIE5PQyJ9+/9=';
/**
 * Two characters repeated 32 times give the 64 hexadecimal digits that hashPublicado requires,
 * already in lower case, so the value reaches the script unchanged.
 */
const SHA = 'ab'.repeat(32);
const ORIGEN: OrigenAgente = { direccion: 'https://red-pampa.web.app/descargas/agente.zip', sha256: SHA };
/**
 * The default name has an accent and a number sign on purpose: the script must show it as "Tecnica
 * Sur 2".
 */
const script = (nombre = 'Técnica Sur #2', origen = ORIGEN) => scriptInstalador(CODIGO, nombre, origen);

/**
 * Written out instead of taken from CARPETA_AGENTE, so changing that constant makes these tests
 * fail.
 */
const BAJADO = 'C:\\ravelto\\agente';
const DESCARGAS = 'C:\\Users\\ana\\Downloads\\';

interface Caso {
  /**
   * Answers to the choice prompts, in order: network type, OLT brand if it is asked, then S or N.
   * The pauses have no entry here.
   */
  teclas: string[];
  /**
   * Answers to the text prompts, in order; an empty string is a plain Enter.
   */
  entradas?: string[];
  /** what the download does: the archive as published, another one, or no internet */
  descarga?: 'ok' | 'distinto' | 'sin red';
  /**
   * Paths that exist before the run, in addition to the Downloads folder.
   */
  archivos?: string[];
  /**
   * When omitted, Node.js counts as installed.
   */
  node?: 'instalado' | 'winget lo instala' | 'no se instala';
  /**
   * Exit code of each step, 0 when omitted. The key "agente" is the run without a subcommand, the
   * one that keeps the agent working in the window.
   */
  codigos?: Partial<Record<'npm' | 'activar' | 'configurar' | 'servicio' | 'agente', number>>;
}

/** Runs the installer as a double click from the Downloads folder of a computer set up as told. */
function correr(caso: Caso, texto = script()) {
  let hayNode = caso.node !== 'winget lo instala' && caso.node !== 'no se instala';
  // The service command takes the script path from the environment, so its command line does not
  // show it; the value is recorded here at the moment of the call.
  const servicio: Array<string | undefined> = [];
  const mundo: MundoWindows = {
    archivos: ['C:\\Users\\ana\\Downloads', ...(caso.archivos ?? [])],
    carpetaPropia: DESCARGAS,
    teclas: caso.teclas,
    entradas: caso.entradas ?? [],
    entorno: { ProgramFiles: 'C:\\Program Files', PATH: 'C:\\Windows\\System32' },
    // Plays the external programs: the first word picks the program, the number returned is the
    // exit code the script tests with errorlevel, and files a program would create are added to
    // the set.
    externo({ linea, palabras, entorno }: Externo, archivos: Set<string>): number {
      const c = caso.codigos ?? {};
      switch (palabras[0]) {
        case 'powershell':
          // The script calls PowerShell for the download and for the service; only the service
          // command contains Start-Process.
          if (linea.includes('Start-Process')) {
            servicio.push(entorno.RAVELTO_AGENTE);
            return c.servicio ?? 0;
          }
          // Same exit codes as the real download command: 2 for a hash mismatch, 1 for other
          // failures. Neither adds files, so after a 1 the script finds no agente.js and asks for
          // a folder.
          if (caso.descarga === 'distinto') return 2;
          if (caso.descarga === 'sin red') return 1;
          archivos.add('c:\\ravelto\\agente').add('c:\\ravelto\\agente\\agente.js');
          return 0;
        case 'where':
          // A console that is already open does not see the PATH change made by an installer.
          // After winget, node is therefore found only if the script itself has put the nodejs
          // folder at the front of PATH.
          return hayNode && (caso.node !== 'winget lo instala' || entorno.PATH.startsWith('C:\\Program Files\\nodejs;')) ? 0 : 1;
        case 'winget':
          if (caso.node === 'winget lo instala') {
            hayNode = true;
            archivos.add('c:\\program files\\nodejs\\node.exe');
          }
          // Succeeds even in the case where Node.js stays missing: the script does not look at
          // winget's result, it repeats the search with where.
          return 0;
        case 'npm':
          return c.npm ?? 0;
        case 'node': {
          // The words are node, the script path and the subcommand; with no third word the run is
          // the agent itself.
          const orden = palabras[2] as 'activar' | 'configurar' | 'probar' | undefined;
          // The script does not test this exit code, so a failed device test does not stop the
          // installation.
          if (orden === 'probar') return 0;
          return c[orden ?? 'agente'] ?? 0;
        }
        default:
          return 0;
      }
    },
  };
  return { ...correrLote(texto, mundo), servicio };
}

/**
 * The space after "node" matters: it keeps the agent's runs, in order, and nothing else that
 * merely begins with those letters.
 */
const corridas = (r: ReturnType<typeof correr>) => r.externos.filter((l) => l.startsWith('node '));
const preguntas = (r: ReturnType<typeof correr>) => r.pantalla.filter((l) => l.startsWith('[pregunta]') || l.startsWith('[elegir]'));
const AGENTE = 'node "C:\\ravelto\\agente\\agente.js"';

describe('el texto del instalador', () => {
  it('es el esperado, en ASCII y con CR LF en cada línea, también la última', async () => {
    const texto = script();
    expect(texto).toMatch(/^[\x20-\x7e\r\n]*$/);
    expect(texto.endsWith('\r\n')).toBe(true);
    // With the CR LF pairs removed, a lone CR or LF that is left over shows up.
    expect(texto.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The snapshot is compared with plain LF, since the line endings were checked above. The
    // matcher returns a promise, so without await a mismatch would not fail this test.
    await expect(texto.replace(/\r\n/g, '\n')).toMatchFileSnapshot('./__snapshots__/instalador.bat');
  });

  it('trae el código, el nombre en su forma de texto y el título', () => {
    const r = correr({ teclas: ['1', 'S'], entradas: [''], descarga: 'ok' });
    expect(r.titulo).toBe('RAVELTO - Instalar agente Tecnica Sur 2');
    expect(r.pantalla).toContain('  Agente: Tecnica Sur 2');
    expect(corridas(r)[0]).toBe(`${AGENTE} activar "${CODIGO}"`);
  });

  it('ninguna línea de echo lleva signos que la consola interpretaría', () => {
    // References such as !CARPETA! are meant to be expanded, so they are removed before looking
    // for signs the console would interpret.
    const ecos = script().split('\r\n').filter((l) => /^echo /i.test(l)).map((l) => l.replace(/!\w+!/g, ''));
    expect(ecos.filter((l) => /[!%^&|<>]/.test(l))).toEqual([]);
  });

  it('rechaza un código que no es Base64', () => {
    // The quote would close the argument and the ampersand would start another command, so the
    // code is refused before any text is built.
    expect(() => scriptInstalador('abc" & del *', 'X', ORIGEN)).toThrow('El código de activación no es válido.');
  });
});

describe('la descarga del agente', () => {
  const bajada = (texto: string) => texto.split('\r\n').find((l) => l.includes('Invoke-WebRequest'))!;

  it('compara el SHA-256 publicado antes de crear la carpeta o descomprimir', () => {
    const linea = bajada(script());
    const posicion = (t: string) => linea.indexOf(t);
    expect(linea).toContain("-Uri 'https://red-pampa.web.app/descargas/agente.zip'");
    expect(linea).toContain(`-ne '${SHA}') { Remove-Item -LiteralPath $zip -Force; exit 2 }`);
    // The command is a single line, so position is execution order: TLS 1.2 is set before the
    // download, and the hash is checked before the folder is created or the archive unpacked.
    expect(posicion('Tls12')).toBeLessThan(posicion('Invoke-WebRequest'));
    expect(posicion('Invoke-WebRequest')).toBeLessThan(posicion('Get-FileHash'));
    expect(posicion('Get-FileHash')).toBeLessThan(posicion('New-Item'));
    expect(posicion('New-Item')).toBeLessThan(posicion('Expand-Archive'));
  });

  // The last case has the right length, 63 letters and a quote, but that quote would end the
  // PowerShell string.
  it.each([
    ['sin publicar', ''],
    ['con otro largo', 'abc123'],
    ['con signos', `${'a'.repeat(63)}'`],
  ])('un valor %s nunca coincide', (_caso, sha) => {
    expect(hashPublicado(sha)).toBe('');
    // A value that is not 64 hexadecimal digits is dropped, and no file's hash can equal what
    // remains, so the command takes the exit 2 branch.
    expect(bajada(script('X', { ...ORIGEN, sha256: sha }))).toContain(".Hash -ne '') {");
  });

  it('acepta el valor publicado en mayúsculas o con espacios', () => {
    // Lower case is enough, because PowerShell's -ne ignores case when it compares with the output
    // of Get-FileHash.
    expect(hashPublicado(`  ${SHA.toUpperCase()} `)).toBe(SHA);
  });

  it('la dirección sale del hosting del proyecto en uso', () => {
    expect(origenAgente()).toEqual({ direccion: `${direccionHosting()}/descargas/agente.zip`, sha256: SHA256_AGENTE });
  });

  it('si no coincide borra el archivo, lo dice y sale con 1 sin pedir carpeta ni instalar nada', () => {
    const r = correr({ teclas: ['1'], descarga: 'distinto' });
    expect(r.codigo).toBe(1);
    expect(r.pantalla.slice(-2)).toEqual(['El agente descargado no coincide con el publicado: no se instalo nada.', '[pausa]']);
    // The network type is asked before the download, so it is the one question seen. A mismatch
    // must not reach the folder prompt that a failed download leads to.
    expect(preguntas(r)).toEqual(['[elegir] Elegi 1, 2 o 3: ']);
    expect(corridas(r)).toEqual([]);
  });
});

describe('las pruebas según el tipo de red', () => {
  // Columns: title, keys, typed answers, type passed to configurar, questions between the first
  // and the last, and device tests. For example, keys 2, 2, S mean fibre, ZTE and service; if the
  // OLT is skipped, the brand key must be left out too.
  it.each([
    ['1, inalámbrica: solo el MikroTik', ['1', 'S'], ['10.0.0.1'], 'aire',
      ['[pregunta] IP de un MikroTik de tu red (Enter para saltear): '], [`${AGENTE} probar "10.0.0.1" mikrotik`]],
    ['1 salteando la prueba', ['1', 'S'], [''], 'aire', ['[pregunta] IP de un MikroTik de tu red (Enter para saltear): '], []],
    ['2, fibra: solo la OLT', ['2', '2', 'S'], ['10.0.0.2'], 'fibra',
      ['[pregunta] IP de tu OLT (Enter para saltear): ', '[elegir] Elegi 1, 2, 3 o 4: '], [`${AGENTE} probar "10.0.0.2" zte`]],
    ['2 salteando la OLT: no pregunta la marca', ['2', 'S'], [''], 'fibra', ['[pregunta] IP de tu OLT (Enter para saltear): '], []],
    ['3, mixta: el MikroTik y después la OLT', ['3', '4', 'S'], ['10.0.0.1', '10.0.0.2'], 'mixta',
      ['[pregunta] IP de un MikroTik de tu red (Enter para saltear): ', '[pregunta] IP de tu OLT (Enter para saltear): ', '[elegir] Elegi 1, 2, 3 o 4: '],
      [`${AGENTE} probar "10.0.0.1" mikrotik`, `${AGENTE} probar "10.0.0.2" otra`]],
    ['3 salteando el MikroTik', ['3', '1', 'S'], ['', '10.0.0.2'], 'mixta',
      ['[pregunta] IP de un MikroTik de tu red (Enter para saltear): ', '[pregunta] IP de tu OLT (Enter para saltear): ', '[elegir] Elegi 1, 2, 3 o 4: '],
      [`${AGENTE} probar "10.0.0.2" huawei`]],
    ['una IP escrita con comillas', ['3', '3', 'S'], ['"10.0.0.1"', '10.0.0.2'], 'mixta',
      ['[pregunta] IP de un MikroTik de tu red (Enter para saltear): ', '[pregunta] IP de tu OLT (Enter para saltear): ', '[elegir] Elegi 1, 2, 3 o 4: '],
      [`${AGENTE} probar "10.0.0.1" mikrotik`, `${AGENTE} probar "10.0.0.2" fiberhome`]],
  ])('%s', (_caso, teclas, entradas, tipo, preguntado, pruebas) => {
    const r = correr({ teclas, entradas, descarga: 'ok' });
    expect(r.codigo).toBe(0);
    expect(corridas(r)).toEqual([`${AGENTE} activar "${CODIGO}"`, `${AGENTE} configurar ${tipo}`, ...pruebas]);
    expect(preguntas(r)).toEqual(['[elegir] Elegi 1, 2 o 3: ', ...preguntado, '[elegir] Instalar como servicio']);
  });
});

describe('la instalación de punta a punta', () => {
  it('como servicio: baja, instala lo que falta, activa, configura, prueba, lo instala con permiso y dice LISTO con 0', () => {
    const r = correr({ teclas: ['3', '1', 'S'], entradas: ['10.0.0.1', '10.0.0.2'], descarga: 'ok' });
    expect(r.codigo).toBe(0);
    // In order: download, search for node, components, then four agent runs (activar, configurar,
    // and probar for the MikroTik and the OLT), and the service.
    expect(r.externos.map((l) => l.split(' ')[0])).toEqual(['powershell', 'where', 'npm', 'node', 'node', 'node', 'node', 'powershell']);
    expect(r.externos[2]).toBe('npm ci --omit=dev --no-audit --no-fund');
    expect(r.servicio).toEqual(['C:\\ravelto\\agente\\agente.js']);
    expect(r.pantalla).toContain('[1/7] Agente en C:\\ravelto\\agente\\');
    expect(r.pantalla).toContain('  LISTO: el agente quedo instalado como servicio de Windows');
    expect(r.pantalla.at(-1)).toBe('[pausa]');
  });

  it('en la ventana: deja corriendo el agente y sale con lo que él devuelva', () => {
    // N makes choice return 2, which jumps to the window branch; the agent then ends with 3.
    const r = correr({ teclas: ['1', 'N'], entradas: [''], descarga: 'ok', codigos: { agente: 3 } });
    expect(corridas(r).at(-1)).toBe(AGENTE);
    expect(r.servicio).toEqual([]);
    expect(r.pantalla).toContain('Agente funcionando. NO cierres esta ventana: si la cerras, se detiene.');
    expect(r.pantalla.some((l) => l.includes('LISTO'))).toBe(false);
    // The script stores the agent's exit code in SALIDA before the pause and leaves with it, so
    // the 3 gets through.
    expect(r.codigo).toBe(3);
  });

  it.each([
    ['al lado del instalador', [`${DESCARGAS}agente.js`], 'C:\\Users\\ana\\Downloads\\'],
    ['en su subcarpeta agente', [`${DESCARGAS}agente`, `${DESCARGAS}agente\\agente.js`], 'C:\\Users\\ana\\Downloads\\agente\\'],
    ['ya en C:\\ravelto\\agente', [BAJADO, `${BAJADO}\\agente.js`], 'C:\\ravelto\\agente\\'],
  ])('usa el agente que ya está %s sin bajarlo', (_caso, archivos, carpeta) => {
    // With a mixed network, two Enters skip both devices, so no brand key is needed.
    const r = correr({ teclas: ['3', 'S'], entradas: ['', ''], archivos });
    expect(r.codigo).toBe(0);
    expect(r.externos.some((l) => l.includes('Invoke-WebRequest'))).toBe(false);
    // The script strips a final backslash and adds one back after entering the folder, so the path
    // ends in exactly one however it was found.
    expect(r.pantalla).toContain(`[1/7] Agente en ${carpeta}`);
    expect(corridas(r)[0]).toBe(`node "${carpeta}agente.js" activar "${CODIGO}"`);
  });

  it('no salta los componentes ya instalados', () => {
    const r = correr({ teclas: ['1', 'S'], entradas: [''], archivos: [BAJADO, `${BAJADO}\\agente.js`, `${BAJADO}\\node_modules\\firebase`] });
    // The node_modules\firebase folder marks the components as installed: when it exists the
    // script jumps over npm ci.
    expect(r.externos.some((l) => l.startsWith('npm'))).toBe(false);
    expect(r.codigo).toBe(0);
  });

  it.each([
    ['con la barra final', 'D:\\agente\\'],
    ['entre comillas', '"D:\\agente"'],
  ])('sin internet usa la carpeta que le escriben, %s', (_caso, escrita) => {
    // The first answer is the folder, the second skips the MikroTik. Quotes are dropped when the
    // answer is read and a final backslash is cut, so both spellings reach the same folder.
    const r = correr({ teclas: ['1', 'S'], entradas: [escrita, ''], descarga: 'sin red', archivos: ['D:\\agente', 'D:\\agente\\agente.js'] });
    expect(r.pantalla).toContain('No se pudo bajar el agente. Revisa la conexion a internet.');
    expect(r.pantalla).toContain('[1/7] Agente en D:\\agente\\');
    expect(r.codigo).toBe(0);
  });

  it('instala Node.js con winget cuando falta y lo busca en Archivos de programa', () => {
    const r = correr({ teclas: ['1', 'S'], entradas: [''], descarga: 'ok', node: 'winget lo instala' });
    expect(r.externos.find((l) => l.startsWith('winget'))).toBe(
      'winget install --id OpenJS.NodeJS.LTS -e --source winget --silent --accept-package-agreements --accept-source-agreements');
    expect(r.pantalla).toContain('No esta instalado: lo instalo (puede pedir permiso de administrador)...');
    // Reaching 0 proves the second search found node, which needs the PATH change.
    expect(r.codigo).toBe(0);
  });
});

describe('lo que sale mal no termina como si hubiera andado', () => {
  // The last message on screen, leaving out blank lines and the pause.
  const ultimo = (r: ReturnType<typeof correr>) => r.pantalla.filter((l) => l !== '[pausa]' && l !== '').at(-1);

  // Each case lists only the answers used before its failure. The configurar case returns 2
  // because "if errorlevel 1" is true for 1 or more, yet the installer still leaves with 1.
  it.each<[string, Caso, string]>([
    ['sin internet y una carpeta sin el agente', { teclas: ['1'], entradas: ['D:\\otra'], descarga: 'sin red', archivos: ['D:\\otra'] },
      'No esta agente.js en esa carpeta. Se cancela la instalacion.'],
    ['sin internet y Enter en la carpeta', { teclas: ['1'], entradas: [''], descarga: 'sin red' },
      'No esta agente.js en esa carpeta. Se cancela la instalacion.'],
    ['Node.js que no se pudo instalar', { teclas: ['1'], descarga: 'ok', node: 'no se instala' },
      'vienen marcados y despues volve a ejecutar este archivo.'],
    ['los componentes', { teclas: ['1'], descarga: 'ok', codigos: { npm: 1 } },
      'No se pudieron instalar los componentes. Revisa la conexion a internet.'],
    ['la activación', { teclas: ['1'], descarga: 'ok', codigos: { activar: 1 } },
      'No se pudo activar. Genera un codigo nuevo en RAVELTO: Red, Agentes, Nuevo codigo.'],
    ['la configuración', { teclas: ['3'], descarga: 'ok', codigos: { configurar: 2 } },
      'No se pudo terminar la instalacion. Volve a ejecutar este instalador.'],
    ['el servicio, o el permiso negado', { teclas: ['1', 'S'], entradas: [''], descarga: 'ok', codigos: { servicio: 1 } },
      'No se pudo terminar la instalacion. Volve a ejecutar este instalador.'],
  ])('%s: lo dice, hace pausa y sale con 1', (_caso, caso, mensaje) => {
    const r = correr(caso);
    expect(r.codigo).toBe(1);
    expect(ultimo(r)).toBe(mensaje);
    expect(r.pantalla.at(-1)).toBe('[pausa]');
    expect(r.pantalla.some((l) => l.includes('LISTO'))).toBe(false);
  });

  it('sin Node.js abre la página de descarga en castellano', () => {
    const r = correr({ teclas: ['1'], descarga: 'ok', node: 'no se instala' });
    // The empty quotes are the window title: start takes its first quoted argument as one, so
    // without them the address would be used as the title.
    expect(r.externos.at(-1)).toBe('start "" "https://nodejs.org/es/download"');
  });
});

describe('el comando manual', () => {
  it('corre el agente de su carpeta con activar y el código', () => {
    expect(comandoActivar(CODIGO)).toBe(`node "C:\\ravelto\\agente\\agente.js" activar "${CODIGO}"`);
  });
});
