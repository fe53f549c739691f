// The script that installs a downloaded update once the browser has quit.
// The Windows command interpreter reads a script in the console's code page
// (874 on Thai Windows, not UTF-8) and expands every "%" in its lines, so
// the script itself is plain ASCII and names no path: the installer, the
// program and the browser's process id reach it through environment
// variables, whose values the interpreter takes whole and never expands
// again. It waits for the browser's process to end (at most about two
// minutes), runs the installer silently, waits for it, and starts the
// browser again.

export const INSTALL_SCRIPT_NAME = 'apply-update.cmd';

/**
 * How the interpreter is told to run the script: from the folder it starts
 * in. The interpreter parses its own command line again ("&" ends a command
 * there, "%NAME%" expands), so no path of the user's goes on that line.
 */
export const INSTALL_SCRIPT_COMMAND = `.\\${INSTALL_SCRIPT_NAME}`;

/** The environment variables the script reads. */
export const SCRIPT_VARIABLES = {
  installer: 'HALVIK_INSTALLER',
  program: 'HALVIK_PROGRAM',
  pid: 'HALVIK_PID',
} as const;

/** How many one-second waits the script allows the browser to end in. */
export const MAX_WAITS = 120;

const { installer, program, pid } = SCRIPT_VARIABLES;

export const INSTALL_SCRIPT_LINES: readonly string[] = [
  '@echo off',
  'set /a HALVIK_WAITS=0',
  ':wait',
  `tasklist /NH /FI "PID eq %${pid}%" 2>nul | find "%${pid}%" >nul`,
  'if errorlevel 1 goto install',
  'set /a HALVIK_WAITS+=1',
  `if %HALVIK_WAITS% geq ${MAX_WAITS} goto install`,
  // One second without the keyboard: "timeout" refuses to run without a console input.
  'ping -n 2 127.0.0.1 >nul',
  'goto wait',
  ':install',
  // The installer's silent switch.
  `"%${installer}%" /S`,
  `start "" "%${program}%"`,
  '',
];

/** The script's text: ASCII, lines joined by CR LF. */
export function installScriptText(): string {
  return INSTALL_SCRIPT_LINES.join('\r\n');
}
