// A small stand-in of the Windows command interpreter, for the subset of batch that the agent
// installer is written in: labels and goto, if (errorlevel / defined / exist / "a"=="b", with
// not), set and set /p, choice, cd /d with ||, echo, pause, exit /b, percent and delayed
// expansion. External programs (node, powershell, winget, where, npm, start) are answered by
// the test. A .bat keeps the errorlevel across internal commands that succeed, as cmd does.

export interface Externo {
  /** the command line after expansion */
  linea: string;
  /** its words without quotes; the first is the program */
  palabras: string[];
  entorno: Record<string, string>;
}

export interface MundoWindows {
  /** files and folders that exist (any case, "\" separated) */
  archivos: string[];
  /** folder of the script itself, with its trailing "\" */
  carpetaPropia: string;
  /** keys pressed at each choice, in order */
  teclas: string[];
  /** lines typed at each set /p, in order ("" is Enter) */
  entradas: string[];
  /** answers an external program with its exit code; it may add files */
  externo(programa: Externo, archivos: Set<string>): number;
  entorno?: Record<string, string>;
}

export interface Corrida {
  codigo: number;
  /** what was shown: echo lines, "[pausa]", "[pregunta] <prompt>", "[elegir] <prompt>", "[cls]" */
  pantalla: string[];
  /** external command lines run, in order */
  externos: string[];
  titulo: string;
}

const normal = (ruta: string) => ruta.replace(/\\+/g, '\\').replace(/\\$/, '').toLowerCase();

function palabras(linea: string): string[] {
  const salida: string[] = [];
  for (const m of linea.matchAll(/"([^"]*)"|(\S+)/g)) salida.push(m[1] ?? m[2]);
  return salida;
}

/** Splits "a || b" outside quotes. */
function partirO(linea: string): [string, string | null] {
  let comillas = false;
  for (let i = 0; i < linea.length - 1; i++) {
    if (linea[i] === '"') comillas = !comillas;
    if (!comillas && linea.startsWith(' || ', i)) return [linea.slice(0, i), linea.slice(i + 4)];
  }
  return [linea, null];
}

export function correrLote(texto: string, mundo: MundoWindows, limite = 10_000): Corrida {
  if (!texto.endsWith('\r\n') || /(?<!\r)\n/.test(texto)) throw new Error('El lote no usa CR LF en todas sus líneas.');
  const lineas = texto.slice(0, -2).split('\r\n');
  const etiquetas = new Map<string, number>();
  lineas.forEach((l, i) => {
    const m = /^:(\w+)/.exec(l);
    if (m) etiquetas.set(m[1].toLowerCase(), i);
  });
  const archivos = new Set(mundo.archivos.map(normal));
  const entorno: Record<string, string> = {};
  for (const [k, v] of Object.entries(mundo.entorno ?? {})) entorno[k.toUpperCase()] = v;
  const teclas = [...mundo.teclas];
  const entradas = [...mundo.entradas];
  const corrida: Corrida = { codigo: 0, pantalla: [], externos: [], titulo: '' };
  let errorlevel = 0;
  let demorada = false;
  let cwd = 'C:\\Windows\\System32';

  const variable = (nombre: string): string | undefined => {
    const n = nombre.toUpperCase();
    if (n === 'CD') return cwd;
    if (n === 'ERRORLEVEL') return String(errorlevel);
    return entorno[n];
  };

  function porcentaje(linea: string): string {
    return linea.replace(/%~dp0|%%|%([^%\s]+)%/g, (todo, nombre?: string) => {
      if (todo === '%~dp0') return mundo.carpetaPropia;
      if (todo === '%%') return '%';
      return variable(nombre as string) ?? '';
    });
  }

  function expandir(texto: string): string {
    if (!demorada) return texto;
    return texto.replace(/!([^!:]+)(?::([^!]*))?!/g, (_t, nombre: string, mod?: string) => {
      const valor = variable(nombre) ?? '';
      if (mod === undefined) return valor;
      const corte = /^~(-?\d+)(?:,(-?\d+))?$/.exec(mod);
      if (corte) {
        const inicio = Number(corte[1]) < 0 ? Math.max(0, valor.length + Number(corte[1])) : Number(corte[1]);
        if (corte[2] === undefined) return valor.slice(inicio);
        const largo = Number(corte[2]);
        return largo < 0 ? valor.slice(inicio, valor.length + largo) : valor.slice(inicio, inicio + largo);
      }
      const [buscar, poner] = mod.split('=');
      return valor.split(buscar).join(poner ?? '');
    });
  }

  function asignar(nombre: string, valor: string): void {
    if (valor === '') delete entorno[nombre.toUpperCase()];
    else entorno[nombre.toUpperCase()] = valor;
  }

  /** Runs one command; answers the label to jump to, "exit", or null to go on. */
  function ejecutar(comando: string): string | null {
    const c = comando.trim();
    const [izquierda, derecha] = partirO(c);
    if (derecha !== null) {
      const antes = errorlevel;
      const exito = ejecutarSimple(izquierda);
      if (exito.salto) return exito.salto;
      if (exito.codigo !== 0) return ejecutar(derecha);
      errorlevel = antes;
      return null;
    }
    return ejecutarSimple(c).salto;
  }

  function ejecutarSimple(c: string): { salto: string | null; codigo: number } {
    const sigue = { salto: null, codigo: 0 };
    const bajo = c.toLowerCase();
    if (c === '' || c.startsWith(':') || bajo.startsWith('rem ') || c === '@echo off' || bajo.startsWith('chcp ')) return sigue;
    if (bajo.startsWith('setlocal')) {
      if (/enabledelayedexpansion/i.test(c)) demorada = true;
      if (/disabledelayedexpansion/i.test(c)) demorada = false;
      return sigue;
    }
    if (bajo.startsWith('title ')) {
      corrida.titulo = expandir(c.slice(6));
      return sigue;
    }
    if (bajo === 'cls') {
      corrida.pantalla.push('[cls]');
      return sigue;
    }
    if (bajo === 'echo.') {
      corrida.pantalla.push('');
      return sigue;
    }
    if (bajo.startsWith('echo ')) {
      corrida.pantalla.push(expandir(c.slice(5)));
      return sigue;
    }
    if (bajo === 'pause') {
      corrida.pantalla.push('[pausa]');
      return sigue;
    }
    if (bajo.startsWith('goto ')) return { salto: c.slice(5).trim().replace(/^:/, '').toLowerCase(), codigo: 0 };
    if (bajo.startsWith('exit /b')) {
      corrida.codigo = Number(expandir(c.slice(7).trim()) || errorlevel);
      return { salto: 'exit', codigo: 0 };
    }
    if (bajo.startsWith('set /p ')) {
      const m = /^set \/p "(\w+)=(.*)"$/i.exec(c);
      if (!m) throw new Error(`set /p sin entender: ${c}`);
      corrida.pantalla.push(`[pregunta] ${m[2]}`);
      if (!entradas.length) throw new Error(`Nadie contesta: ${m[2]}`);
      const escrito = entradas.shift() as string;
      // Enter alone leaves the variable as it was, and sets errorlevel 1
      if (escrito !== '') entorno[m[1].toUpperCase()] = escrito;
      else errorlevel = 1;
      return sigue;
    }
    if (bajo.startsWith('set ')) {
      const m = /^set "(\w+)=(.*)"$/i.exec(c);
      if (!m) throw new Error(`set sin entender: ${c}`);
      asignar(m[1], expandir(m[2]));
      return sigue;
    }
    if (bajo.startsWith('if ')) return ejecutarSi(c.slice(3));
    if (bajo.startsWith('choice ')) {
      const teclasValidas = /\/c (\S+)/i.exec(c)?.[1] ?? 'YN';
      const prompt = /\/m "([^"]*)"/i.exec(c)?.[1] ?? '';
      corrida.pantalla.push(`[elegir] ${prompt}`);
      const tecla = teclas.shift();
      if (tecla === undefined) throw new Error(`Nadie elige: ${prompt}`);
      const indice = teclasValidas.toUpperCase().indexOf(tecla.toUpperCase());
      if (indice < 0) throw new Error(`choice no acepta ${tecla}`);
      errorlevel = indice + 1;
      return sigue;
    }
    if (bajo.startsWith('cd /d ')) {
      const destino = expandir(palabras(c.slice(6))[0] ?? '');
      if (!archivos.has(normal(destino))) {
        corrida.pantalla.push('El sistema no puede encontrar la ruta especificada.');
        errorlevel = 1;
        return { salto: null, codigo: 1 };
      }
      cwd = destino.replace(/\\+/g, '\\').replace(/\\$/, '');
      return sigue;
    }
    // anything else is an external program
    const linea = expandir(c.replace(/\s+\d?>nul/gi, '')).replace(/^call /i, '');
    corrida.externos.push(linea);
    const codigo = mundo.externo({ linea, palabras: palabras(linea), entorno: { ...entorno, CD: cwd } }, archivos);
    errorlevel = codigo;
    return { salto: null, codigo };
  }

  function ejecutarSi(resto: string): { salto: string | null; codigo: number } {
    let negado = false;
    let r = resto.trim();
    if (/^not /i.test(r)) {
      negado = true;
      r = r.slice(4).trim();
    }
    let cumple: boolean;
    let comando: string;
    let m: RegExpExecArray | null;
    if ((m = /^errorlevel (\d+) (.*)$/i.exec(r))) {
      cumple = errorlevel >= Number(m[1]);
      comando = m[2];
    } else if ((m = /^defined (\w+) (.*)$/i.exec(r))) {
      cumple = variable(m[1]) !== undefined;
      comando = m[2];
    } else if ((m = /^exist "([^"]*)" (.*)$/i.exec(r))) {
      cumple = archivos.has(normal(expandir(m[1])));
      comando = m[2];
    } else if ((m = /^"([^"]*)"=="([^"]*)" (.*)$/.exec(r))) {
      cumple = expandir(m[1]) === expandir(m[2]);
      comando = m[3];
    } else {
      throw new Error(`if sin entender: ${resto}`);
    }
    if (cumple === negado) return { salto: null, codigo: 0 };
    return { salto: ejecutar(comando), codigo: 0 };
  }

  let i = 0;
  for (let pasos = 0; i < lineas.length; pasos++) {
    if (pasos > limite) throw new Error('El lote no termina.');
    const salto = ejecutar(porcentaje(lineas[i]));
    if (salto === 'exit') return corrida;
    if (salto !== null) {
      const destino = etiquetas.get(salto);
      if (destino === undefined) throw new Error(`No hay etiqueta ${salto}`);
      i = destino + 1;
    } else {
      i++;
    }
  }
  corrida.codigo = errorlevel;
  return corrida;
}
