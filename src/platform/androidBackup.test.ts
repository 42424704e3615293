// What the Android project lets backups and phone-to-phone transfers take: nothing.
import fs from 'node:fs';
import path from 'node:path';

const main = path.join(__dirname, '../../android/app/src/main');
const read = (file: string) => fs.readFileSync(path.join(main, file), 'utf8');

// Every place Android keeps an app's data, credential- and device-protected.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

// The rule elements of a section, as [tag, domain, path].
function rules(body: string): string[][] {
  return [...body.matchAll(/<(\w[\w-]*)\b([^>]*?)\/?>/g)].map(
    ([, tag, attributes]) => [
      tag,
      /\bdomain="([^"]*)"/.exec(attributes)?.[1] ?? '',
      /\bpath="([^"]*)"/.exec(attributes)?.[1] ?? '',
    ],
  );
}

function section(xml: string, tag: string): string {
  const body = new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`).exec(xml);
  expect(body).not.toBeNull();
  return body![1];
}

const excludesEverything = (body: string) =>
  expect(rules(body)).toEqual(DOMAINS.map(domain => ['exclude', domain, '.']));

// The file an attribute of the <application> element names under res/xml.
function xmlNamedBy(attribute: string): string {
  const application = /<application\b([^>]*)>/.exec(
    withoutComments(read('AndroidManifest.xml')),
  )![1];
  const name = new RegExp(`android:${attribute}="@xml/([\\w]+)"`).exec(
    application,
  )?.[1];
  expect(name).toBeDefined();
  return withoutComments(read(`res/xml/${name}.xml`));
}

describe('the Android backup', () => {
  it('is off', () => {
    expect(read('AndroidManifest.xml')).toContain(
      'android:allowBackup="false"',
    );
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'Android 12 and later: the %s takes nothing',
    tag => {
      const rulesXml = xmlNamedBy('dataExtractionRules');
      expect(rulesXml).toMatch(/<data-extraction-rules\b/);
      excludesEverything(section(rulesXml, tag));
    },
  );

  it('earlier Android versions: a full backup takes nothing', () => {
    excludesEverything(
      section(xmlNamedBy('fullBackupContent'), 'full-backup-content'),
    );
  });
});
