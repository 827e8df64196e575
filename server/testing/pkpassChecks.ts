import { createHash, verify, X509Certificate } from 'node:crypto';
import { unzipSync } from 'fflate';
import forge from 'node-forge';

export type OpenedPass = {
  files: Record<string, Buffer>;
  passJson: Record<string, any>;
};

export function unzipPass(bundle: Uint8Array): Record<string, Buffer> {
  return Object.fromEntries(
    Object.entries(unzipSync(bundle)).map(([name, bytes]) => [name, Buffer.from(bytes)]),
  );
}

const OID_SIGNED_DATA = '1.2.840.113549.1.7.2';
const OID_MESSAGE_DIGEST = '1.2.840.113549.1.9.4';
const DIGESTS: Record<string, string> = {
  '1.3.14.3.2.26': 'sha1',
  '2.16.840.1.101.3.4.2.1': 'sha256',
};

const bytesOf = (node: forge.asn1.Asn1) => Buffer.from(node.value as string, 'binary');
const children = (node: forge.asn1.Asn1) => node.value as forge.asn1.Asn1[];
const der = (node: forge.asn1.Asn1) => Buffer.from(forge.asn1.toDer(node).getBytes(), 'binary');

/**
 * Checks a wallet pass bundle as a wallet would: every file listed in the manifest with its
 * SHA-1 and nothing unlisted, and a detached PKCS#7 signature over the manifest by a
 * certificate that chains to `caPem` through the certificates the signature carries.
 * Throws, saying what failed; answers the files and the parsed pass.json.
 */
export function checkPass(files: Record<string, Buffer>, caPem: string): OpenedPass {
  for (const required of ['pass.json', 'manifest.json', 'signature', 'icon.png']) {
    if (!files[required]) throw new Error(`${required} is missing`);
  }
  const manifest = JSON.parse(files['manifest.json'].toString('utf8')) as Record<string, string>;
  const listed = Object.keys(manifest).sort();
  const present = Object.keys(files)
    .filter((name) => name !== 'manifest.json' && name !== 'signature')
    .sort();
  if (JSON.stringify(listed) !== JSON.stringify(present))
    throw new Error(
      `the manifest lists ${listed.join(', ')} but the bundle has ${present.join(', ')}`,
    );
  for (const name of listed) {
    const sha1 = createHash('sha1').update(files[name]).digest('hex');
    if (sha1 !== manifest[name]) throw new Error(`the manifest's SHA-1 of ${name} does not match`);
  }

  const contentInfo = forge.asn1.fromDer(files.signature.toString('binary'));
  if (forge.asn1.derToOid(children(contentInfo)[0].value as string) !== OID_SIGNED_DATA)
    throw new Error('the signature is not PKCS#7 signed data');
  const signedData = children(children(contentInfo)[1])[0];
  const parts = children(signedData);
  const encapsulated = children(parts[2]);
  if (encapsulated.length !== 1) throw new Error('the signature is not detached');
  const message = forge.pkcs7.messageFromAsn1(contentInfo) as unknown as {
    certificates: forge.pki.Certificate[];
  };
  const certs = message.certificates.map((c) => new X509Certificate(forge.pki.certificateToPem(c)));

  const signerInfo = children(parts[parts.length - 1])[0];
  const fields = children(signerInfo);
  const serial = bytesOf(children(fields[1])[1]).toString('hex').replace(/^0+/, '');
  const digest = DIGESTS[forge.asn1.derToOid(children(fields[2])[0].value as string)];
  const attributes = fields.find(
    (f) => f.tagClass === forge.asn1.Class.CONTEXT_SPECIFIC && f.type === 0,
  );
  const encryptedDigest = fields.find(
    (f) => f.tagClass === forge.asn1.Class.UNIVERSAL && f.type === forge.asn1.Type.OCTETSTRING,
  );
  if (!digest || !attributes || !encryptedDigest) throw new Error('the signer info is incomplete');
  const messageDigest = children(attributes).find(
    (a) => forge.asn1.derToOid(children(a)[0].value as string) === OID_MESSAGE_DIGEST,
  );
  if (!messageDigest) throw new Error('the signature has no message digest');
  const signedDigest = bytesOf(children(children(messageDigest)[1])[0]);
  if (!signedDigest.equals(createHash(digest).update(files['manifest.json']).digest()))
    throw new Error('the signature is not over this manifest');

  const signer = certs.find((c) => c.serialNumber.toLowerCase().replace(/^0+/, '') === serial);
  if (!signer) throw new Error("the signature does not carry its signer's certificate");
  // What is signed is the attributes' DER with the SET tag in place of the implicit [0].
  const signedBytes = der(attributes);
  signedBytes[0] = 0x31;
  if (!verify(digest, signedBytes, signer.publicKey, bytesOf(encryptedDigest)))
    throw new Error('the signature does not verify with the signer certificate');

  const ca = new X509Certificate(caPem);
  let current = signer;
  for (let depth = 0; depth < 4; depth++) {
    if (current.checkIssued(ca) && current.verify(ca.publicKey)) {
      return { files, passJson: JSON.parse(files['pass.json'].toString('utf8')) };
    }
    const issuer = certs.find((c) => c !== current && current.checkIssued(c));
    if (!issuer || !current.verify(issuer.publicKey) || !issuer.ca)
      throw new Error('the signer certificate does not chain to the development CA');
    current = issuer;
  }
  throw new Error('the certificate chain is too long');
}
