@echo off
setlocal DisableDelayedExpansion
set "PROPIA=%~dp0"
setlocal EnableDelayedExpansion
title RAVELTO - Instalar agente Tecnica Sur 2
chcp 65001 >nul
set "CODIGO=eyJ2IjoxLCJuIjoiUEMgZGVsIE5PQyJ9+/9="

cls
echo ================================================================
echo   RAVELTO - Instalacion del agente de red
echo   Agente: Tecnica Sur 2
echo ================================================================
echo.
echo QUE ES EL AGENTE
echo   Es un programa chico que queda funcionando en una PC de tu red.
echo   Revisa los equipos cada pocos segundos y le avisa a RAVELTO si andan,
echo   que clientes estan conectados y donde hay cortes. Tambien corta y
echo   reconecta a los clientes por falta de pago.
echo.
echo QUE NECESITAS
echo   - Una PC con Windows dentro de tu red (que llegue a los equipos por IP),
echo     siempre prendida y con internet.
echo   - Las claves de tus equipos. Son de dos tipos:
echo       CLAVE DE LECTURA  (comunidad SNMP + usuario "read" de MikroTik)
echo         Solo mira. Hace falta siempre.
echo       CLAVE DE GESTION  (usuario "write" o "full" de MikroTik) - opcional
echo         Sirve para cortar y reconectar por deuda, reconectar un cliente,
echo         cambiar frecuencias, crear usuarios PPPoE y hacer respaldos.
echo   Las claves quedan solo en esa PC: nunca van a internet.
echo.
echo DONDE QUEDA INSTALADO
echo   En la carpeta C:\ravelto\agente (no la borres ni la muevas). Ahi quedan:
echo     reiniciar-agente.bat  reinicia el agente
echo     cambiar-claves.bat    cambia las claves de los equipos
echo     agente.log            lo que va haciendo el agente
echo.
pause

cls
echo COMO ES TU RED?  (segun esto te pide solo las claves que hacen falta)
echo.
echo   1 = Inalambrica  (antenas, paneles, enlaces punto a punto)
echo   2 = Fibra optica (OLT, splitters, ONUs)
echo   3 = Mixta        (las dos)
echo.
choice /c 123 /n /m "Elegi 1, 2 o 3: "
set "TIPO=aire"
if errorlevel 2 set "TIPO=fibra"
if errorlevel 3 set "TIPO=mixta"

set "CARPETA="
if exist "!PROPIA!agente.js" set "CARPETA=!PROPIA!"
if not defined CARPETA if exist "!PROPIA!agente\agente.js" set "CARPETA=!PROPIA!agente"
if not defined CARPETA if exist "C:\ravelto\agente\agente.js" set "CARPETA=C:\ravelto\agente"
if defined CARPETA goto agente_encontrado

echo.
echo [1/7] Bajando el agente de RAVELTO a C:\ravelto\agente ...
powershell -NoProfile -ExecutionPolicy Bypass -Command "$ErrorActionPreference='Stop'; $ProgressPreference='SilentlyContinue'; [Net.ServicePointManager]::SecurityProtocol=[Net.SecurityProtocolType]::Tls12; $zip=Join-Path $env:TEMP 'ravelto-agente.zip'; Invoke-WebRequest -UseBasicParsing -Uri 'https://red-pampa.web.app/descargas/agente.zip' -OutFile $zip; if ((Get-FileHash -Algorithm SHA256 -LiteralPath $zip).Hash -ne 'abababababababababababababababababababababababababababababababab') { Remove-Item -LiteralPath $zip -Force; exit 2 }; New-Item -ItemType Directory -Force -Path 'C:\ravelto\agente' | Out-Null; Expand-Archive -LiteralPath $zip -DestinationPath 'C:\ravelto\agente' -Force; Remove-Item -LiteralPath $zip -Force"
if errorlevel 2 goto no_coincide
if exist "C:\ravelto\agente\agente.js" set "CARPETA=C:\ravelto\agente"
if defined CARPETA goto agente_encontrado
echo No se pudo bajar el agente. Revisa la conexion a internet.
echo Si ya tenes la carpeta del agente, copiala a C:\ravelto\agente
echo o escribi aca donde esta.
set "CARPETA="
set /p "CARPETA=Carpeta donde esta agente.js: "
if defined CARPETA set "CARPETA=!CARPETA:"=!"
if not defined CARPETA goto sin_carpeta
if "!CARPETA:~-1!"=="\" set "CARPETA=!CARPETA:~0,-1!"
if exist "!CARPETA!\agente.js" goto agente_encontrado
:sin_carpeta
echo No esta agente.js en esa carpeta. Se cancela la instalacion.
pause
exit /b 1

:agente_encontrado
if "!CARPETA:~-1!"=="\" set "CARPETA=!CARPETA:~0,-1!"
cd /d "!CARPETA!\" || goto sin_carpeta
set "CARPETA=!CD!"
if not "!CARPETA:~-1!"=="\" set "CARPETA=!CARPETA!\"
echo [1/7] Agente en !CARPETA!

echo.
echo [2/7] Node.js, el programa con el que corre el agente...
where node >nul 2>nul
if not errorlevel 1 goto node_listo
echo No esta instalado: lo instalo (puede pedir permiso de administrador)...
winget install --id OpenJS.NodeJS.LTS -e --source winget --silent --accept-package-agreements --accept-source-agreements
if exist "!ProgramFiles!\nodejs\node.exe" set "PATH=!ProgramFiles!\nodejs;!PATH!"
where node >nul 2>nul
if not errorlevel 1 goto node_listo
echo Hace falta instalar Node.js para que el agente funcione.
echo Se abre la pagina para bajarlo: instala la version LTS con los pasos que
echo vienen marcados y despues volve a ejecutar este archivo.
start "" "https://nodejs.org/es/download"
pause
exit /b 1
:node_listo
echo OK

echo.
echo [3/7] Componentes del agente (solo la primera vez, tarda 1 o 2 minutos)...
if exist "!CARPETA!node_modules\firebase\" goto componentes_listos
call npm ci --omit=dev --no-audit --no-fund
if errorlevel 1 goto sin_componentes
:componentes_listos
echo OK

echo.
echo [4/7] Vinculando este agente con tu empresa en RAVELTO
echo (el codigo de activacion ya viene adentro de este archivo)...
node "!CARPETA!agente.js" activar "!CODIGO!"
if errorlevel 1 goto sin_activar

echo.
echo [5/7] Claves de tus equipos. Lee cada paso: dice para que sirve cada clave.
echo Si no sabes un dato, apreta Enter y queda el que aparece entre [corchetes].
pause
node "!CARPETA!agente.js" configurar !TIPO!
if errorlevel 1 goto sin_terminar

echo.
echo [6/7] Prueba con un equipo real (para confirmar que las claves andan).
if "!TIPO!"=="fibra" goto prueba_olt
set "IP="
set /p "IP=IP de un MikroTik de tu red (Enter para saltear): "
if defined IP set "IP=!IP:"=!"
if defined IP node "!CARPETA!agente.js" probar "!IP!" mikrotik
if "!TIPO!"=="aire" goto como_queda
:prueba_olt
set "IP="
set /p "IP=IP de tu OLT (Enter para saltear): "
if defined IP set "IP=!IP:"=!"
if not defined IP goto como_queda
echo Marca de la OLT:  1 = Huawei   2 = ZTE   3 = FiberHome   4 = Otra
choice /c 1234 /n /m "Elegi 1, 2, 3 o 4: "
set "MARCA=huawei"
if errorlevel 2 set "MARCA=zte"
if errorlevel 3 set "MARCA=fiberhome"
if errorlevel 4 set "MARCA=otra"
node "!CARPETA!agente.js" probar "!IP!" !MARCA!

:como_queda
echo.
echo Si la prueba dio error, revisa la clave y ejecuta cambiar-claves.bat despues.
echo.
echo [7/7] Como queres dejarlo funcionando?
echo   S = como servicio de Windows: arranca solo al prender la PC (recomendado)
echo   N = solo ahora, en esta ventana (si la cerras, se detiene)
choice /c SN /m "Instalar como servicio"
if errorlevel 2 goto en_ventana

echo Windows te va a pedir permiso de administrador: acepta.
set "RAVELTO_AGENTE=!CARPETA!agente.js"
powershell -NoProfile -ExecutionPolicy Bypass -Command "$ErrorActionPreference='Stop'; $p=Start-Process -FilePath (Get-Command node).Source -ArgumentList ([string][char]34 + $env:RAVELTO_AGENTE + [char]34),'servicio','instalar' -Verb RunAs -Wait -PassThru; exit $p.ExitCode"
if errorlevel 1 goto sin_terminar
cls
echo ================================================================
echo   LISTO: el agente quedo instalado como servicio de Windows
echo ================================================================
echo.
echo   - Arranca solo cada vez que se prende la PC.
echo   - En RAVELTO, en Red, Agentes, tiene que aparecer "En linea" en menos de un minuto.
echo   - En la carpeta !CARPETA! quedan:
echo       reiniciar-agente.bat  si aparece "Sin conexion" o despues de una actualizacion
echo       cambiar-claves.bat    si cambiaste la clave de algun equipo
echo       agente.log            para buscar errores
echo   - La PC tiene que quedar prendida y con internet.
echo.
pause
exit /b 0

:en_ventana
echo.
echo Agente funcionando. NO cierres esta ventana: si la cerras, se detiene.
echo Para dejarlo como servicio despues, volve a ejecutar este instalador.
echo En RAVELTO: Red, Agentes, aparece "En linea".
echo.
node "!CARPETA!agente.js"
set "SALIDA=!errorlevel!"
pause
exit /b !SALIDA!

:no_coincide
echo El agente descargado no coincide con el publicado: no se instalo nada.
pause
exit /b 1

:sin_componentes
echo No se pudieron instalar los componentes. Revisa la conexion a internet.
pause
exit /b 1

:sin_activar
echo No se pudo activar. Genera un codigo nuevo en RAVELTO: Red, Agentes, Nuevo codigo.
pause
exit /b 1

:sin_terminar
echo No se pudo terminar la instalacion. Volve a ejecutar este instalador.
pause
exit /b 1
