/*
 * Runs ensure_browser.sh on imagined machines and checks what it leaves behind. Each test
 * describes a machine; run turns it into a temporary folder of stub commands and a small
 * environment, starts the script there and returns its exit status, both outputs and the recorded
 * apt-get calls. The tests compare that whole result, so an extra line of output or an extra call
 * fails too.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, '..', 'scripts', 'ensure_browser.sh');

type Machine = {
  tools: string[];
  uid: number;
  /**
   * none puts no apt-get on the PATH, works records its calls and creates the packages as stubs,
   * fails records them and exits 100 on install.
   */
  apt: 'none' | 'works' | 'fails';
  /**
   * Left out, CHROMIUM_PATH is not set at all.
   */
  chromiumPath?: 'executable' | 'nothing';
};

function stub(file: string, body: string): void {
  // The interpreter is given by full path because the PATH holds none.
  fs.writeFileSync(file, `#!/bin/bash\n${body}\n`, { mode: 0o755 });
}

// A PATH holding only stubs: the real chromium, ffmpeg, id and apt-get stay out of sight.
function run(machine: Machine) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-browser-'));
  const bin = path.join(dir, 'bin');
  const calls = path.join(dir, 'apt-calls');
  fs.mkdirSync(bin);
  for (const tool of machine.tools) stub(path.join(bin, tool), 'exit 0');
  stub(path.join(bin, 'id'), `echo ${machine.uid}`);
  if (machine.apt === 'works') {
    // ${@:3} skips install and -y, so install -y chromium ffmpeg creates stubs for chromium and
    // ffmpeg, and a later look at the PATH finds them. chmod needs its full path, as the PATH has
    // none.
    stub(
      path.join(bin, 'apt-get'),
      [
        `echo "$* DEBIAN_FRONTEND=\${DEBIAN_FRONTEND:-}" >> ${calls}`,
        'if [ "$1" = install ]; then',
        `  for p in "\${@:3}"; do printf '#!/bin/bash\\n' > ${bin}/$p; /bin/chmod +x ${bin}/$p; done`,
        'fi',
      ].join('\n'),
    );
  } else if (machine.apt === 'fails') {
    // update succeeds and only install fails, with its error on stdout.
    stub(
      path.join(bin, 'apt-get'),
      `echo "$*" >> ${calls}\n[ "$1" = install ] && { echo 'E: Unable to locate package chromium'; exit 100; }\nexit 0`,
    );
  }
  // Built from nothing rather than copied from process.env, so a CHROMIUM_PATH or DEBIAN_FRONTEND
  // set on the developer's machine cannot change the result.
  const env: NodeJS.ProcessEnv = { NODE_ENV: 'test', PATH: bin };
  if (machine.chromiumPath === 'executable') {
    env.CHROMIUM_PATH = path.join(dir, 'my-chrome');
    stub(env.CHROMIUM_PATH, 'exit 0');
  } else if (machine.chromiumPath === 'nothing') {
    env.CHROMIUM_PATH = path.join(dir, 'absent');
  }
  const result = spawnSync('/bin/bash', [script], { env, encoding: 'utf8' });
  // The stub creates this file on its first call, so no file means apt-get was never run.
  const recorded = fs.existsSync(calls) ? fs.readFileSync(calls, 'utf8').trim().split('\n') : [];
  // The folder's name is random; a fixed word in its place lets messages be compared exactly.
  const stderr = result.stderr.replaceAll(dir, '<dir>');
  fs.rmSync(dir, { recursive: true, force: true });
  return { status: result.status, stdout: result.stdout, stderr, apt: recorded };
}

describe('ensure_browser.sh', () => {
  it.each<[string, Machine]>([
    ['both tools present', { tools: ['chromium', 'ffmpeg'], uid: 1000, apt: 'none' }],
    [
      'CHROMIUM_PATH instead of chromium',
      { tools: ['ffmpeg'], uid: 1000, apt: 'none', chromiumPath: 'executable' },
    ],
  ])('does nothing when nothing is missing: %s', (_name, machine) => {
    expect(run(machine)).toEqual({ status: 0, stdout: '', stderr: '', apt: [] });
  });

  it.each<[string, Machine, string, string]>([
    ['both', { tools: [], uid: 0, apt: 'works' }, 'chromium ffmpeg', 'install -y chromium ffmpeg'],
    ['ffmpeg only', { tools: ['chromium'], uid: 0, apt: 'works' }, 'ffmpeg', 'install -y ffmpeg'],
    [
      'ffmpeg, with CHROMIUM_PATH',
      { tools: [], uid: 0, apt: 'works', chromiumPath: 'executable' },
      'ffmpeg',
      'install -y ffmpeg',
    ],
    [
      'chromium only',
      { tools: ['ffmpeg'], uid: 0, apt: 'works' },
      'chromium',
      'install -y chromium',
    ],
  ])('as root with apt-get, installs what is missing: %s', (_name, machine, listed, install) => {
    expect(run(machine)).toEqual({
      status: 0,
      stdout: `ensure_browser: ${listed} missing, installing with apt-get\n`,
      stderr: '',
      apt: ['update DEBIAN_FRONTEND=', `${install} DEBIAN_FRONTEND=noninteractive`],
    });
  });

  it.each<[string, Machine, string]>([
    [
      'not root, both missing',
      { tools: [], uid: 1000, apt: 'works' },
      'ensure_browser: chromium ffmpeg missing. Install with:\n' +
        '  sudo apt-get install -y chromium ffmpeg\n' +
        'or, for Chromium, set CHROMIUM_PATH to a Chromium executable.\n',
    ],
    [
      'root without apt-get, both missing',
      { tools: [], uid: 0, apt: 'none' },
      'ensure_browser: chromium ffmpeg missing. Install with:\n' +
        '  sudo apt-get install -y chromium ffmpeg\n' +
        'or, for Chromium, set CHROMIUM_PATH to a Chromium executable.\n',
    ],
    [
      'not root, chromium missing',
      { tools: ['ffmpeg'], uid: 1000, apt: 'works' },
      'ensure_browser: chromium missing. Install with:\n' +
        '  sudo apt-get install -y chromium\n' +
        'or, for Chromium, set CHROMIUM_PATH to a Chromium executable.\n',
    ],
    [
      'not root, ffmpeg missing',
      { tools: ['chromium'], uid: 1000, apt: 'works' },
      'ensure_browser: ffmpeg missing. Install with:\n  sudo apt-get install -y ffmpeg\n',
    ],
    [
      'CHROMIUM_PATH pointing at nothing',
      { tools: ['chromium', 'ffmpeg'], uid: 0, apt: 'works', chromiumPath: 'nothing' },
      'ensure_browser: CHROMIUM_PATH points at nothing: <dir>/absent\n',
    ],
  ])('fails without installing anything: %s', (_name, machine, message) => {
    // In the last row both tools are present, yet a CHROMIUM_PATH that leads nowhere is still an
    // error.
    expect(run(machine)).toEqual({ status: 1, stdout: '', stderr: message, apt: [] });
  });

  it('fails with apt-get’s own output when the install fails', () => {
    // The stub prints its error on stdout, but the script has to pass it on through stderr,
    // keeping its own stdout to the one line.
    expect(run({ tools: [], uid: 0, apt: 'fails' })).toEqual({
      status: 1,
      stdout: 'ensure_browser: chromium ffmpeg missing, installing with apt-get\n',
      stderr: 'E: Unable to locate package chromium\nensure_browser: apt-get failed\n',
      apt: ['update', 'install -y chromium ffmpeg'],
    });
  });
});
