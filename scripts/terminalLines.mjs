// Sorts the dev server's output: what the browser and the phones echo
// (warnings and logs, with the indented lines of their stacks) goes to the
// log file; the rest, errors included, stays in the terminal.
const CHATTER = /^\s*(?:\S+\s+)?(?:WARN|LOG|INFO|DEBUG)\s{1,2}\S/;
const ANSI = /\x1b\[[0-9;?]*[A-Za-z]/g;

/** A sorter keeping the state of a multi-line message; answers 'log' or 'terminal' and the line without colours. */
export function lineSorter() {
  let inChatter = false;
  return (line) => {
    const plain = line.replace(ANSI, '');
    if (CHATTER.test(plain)) inChatter = true;
    else if (inChatter && !/^\s+\S/.test(plain)) inChatter = false;
    return { to: inChatter ? 'log' : 'terminal', plain };
  };
}
