/**
 * Certificates made with the openssl CLI into a temporary folder at test time, so no private key is
 * ever committed. One local CA signs everything; the server names are test names resolved to 127.0.0.1.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const pinnedTestHost = 'api.zorvane.test';
export const otherTestHost = 'cdn.zorvane.test';

export interface TestKeyPair {
  /** PEM private key. */
  readonly key: Buffer;
  /** PEM certificate for the test host names, signed by the CA. */
  readonly cert: Buffer;
  /** The certificate in DER. */
  readonly certDer: Uint8Array;
  /** The public key as a DER SubjectPublicKeyInfo, as openssl writes it. */
  readonly spkiDer: Uint8Array;
  /** base64 of the SHA-256 of the SPKI, computed by openssl. */
  readonly pin: string;
}

export interface TestCertificates {
  readonly ca: Buffer;
  /** An EC P-256 server key. */
  readonly ec: TestKeyPair;
  /** An RSA 2048 server key (longer DER lengths). */
  readonly rsa: TestKeyPair;
  /** A version 1 certificate (no extensions, no [0] version field) over the EC key. */
  readonly v1Der: Uint8Array;
  dispose(): void;
}

function openssl(args: readonly string[], cwd: string, input?: Buffer): Buffer {
  return execFileSync('openssl', args, { cwd, input, stdio: ['pipe', 'pipe', 'pipe'] });
}

export function makeTestCertificates(): TestCertificates {
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-certs-'));
  const run = (...args: string[]) => openssl(args, dir);
  run('genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:P-256', '-out', 'ca.key');
  run('req', '-x509', '-key', 'ca.key', '-subj', '/CN=Zorvane Test CA', '-days', '2', '-out', 'ca.pem');
  writeFileSync(
    join(dir, 'san.ext'),
    `subjectAltName=DNS:${pinnedTestHost},DNS:${otherTestHost},IP:127.0.0.1\nbasicConstraints=CA:FALSE\n`,
  );
  run('genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:P-256', '-out', 'ec.key');
  run('genpkey', '-algorithm', 'RSA', '-pkeyopt', 'rsa_keygen_bits:2048', '-out', 'rsa.key');

  const pair = (name: string): TestKeyPair => {
    run('req', '-new', '-key', `${name}.key`, '-subj', `/CN=${pinnedTestHost}`, '-out', `${name}.csr`);
    run(
      'x509',
      '-req',
      '-in',
      `${name}.csr`,
      '-CA',
      'ca.pem',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-days',
      '2',
      '-extfile',
      'san.ext',
      '-out',
      `${name}.pem`,
    );
    const certDer = run('x509', '-in', `${name}.pem`, '-outform', 'DER');
    const spkiDer = run('pkey', '-in', `${name}.key`, '-pubout', '-outform', 'DER');
    const digest = openssl(['dgst', '-sha256', '-binary'], dir, spkiDer);
    const pin = openssl(['base64', '-A'], dir, digest).toString('ascii').trim();
    return {
      key: readFileSync(join(dir, `${name}.key`)),
      cert: readFileSync(join(dir, `${name}.pem`)),
      certDer: new Uint8Array(certDer),
      spkiDer: new Uint8Array(spkiDer),
      pin,
    };
  };

  const ec = pair('ec');
  const rsa = pair('rsa');
  // Without -extfile, `x509 -req` of openssl 3.0 writes a version 1 certificate.
  run(
    'x509',
    '-req',
    '-in',
    'ec.csr',
    '-CA',
    'ca.pem',
    '-CAkey',
    'ca.key',
    '-CAcreateserial',
    '-days',
    '2',
    '-outform',
    'DER',
    '-out',
    'v1.der',
  );
  return {
    ca: readFileSync(join(dir, 'ca.pem')),
    ec,
    rsa,
    v1Der: new Uint8Array(readFileSync(join(dir, 'v1.der'))),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
