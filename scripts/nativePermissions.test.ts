import {
  iosUsageTexts,
  mergedAndroidPermissions,
  permissionProblems,
  type PermissionList,
} from './nativePermissions';

const appManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission tools:node="remove" android:name="android.permission.READ_EXTERNAL_STORAGE"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
</manifest>`;

const pickerLibrary = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.CAMERA" />
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
  <uses-permission-sdk-23 android:name="android.permission.ACTIVITY_RECOGNITION"/>
</manifest>`;

const infoPlist = `<plist version="1.0"><dict>
    <key>CFBundleName</key>
    <string>$(PRODUCT_NAME)</string>
    <key>NSCalendarsUsageDescription</key>
    <string>Corvale Tarvo puts the events you choose into your calendar &amp; sets reminders.</string>
    <key>NSMotionUsageDescription</key>
    <string>Corvale Tarvo uses your phone&apos;s movement to tilt the card.</string>
</dict></plist>`;

describe('the merged Android manifest', () => {
  it("keeps the app's and the libraries' permissions, less those the app removes", () => {
    expect(mergedAndroidPermissions(appManifest, [pickerLibrary])).toEqual([
      'android.permission.ACTIVITY_RECOGNITION',
      'android.permission.INTERNET',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]);
  });
});

describe('iOS purpose texts', () => {
  it('reads every usage key with its text, entities decoded, and nothing else', () => {
    expect([...iosUsageTexts(infoPlist)]).toEqual([
      [
        'NSCalendarsUsageDescription',
        'Corvale Tarvo puts the events you choose into your calendar & sets reminders.',
      ],
      ['NSMotionUsageDescription', "Corvale Tarvo uses your phone's movement to tilt the card."],
    ]);
  });
});

describe('permissionProblems', () => {
  const list: PermissionList = {
    android: { 'android.permission.INTERNET': 'the API' },
    ios: { NSCalendarsUsageDescription: 'calendar', NSMotionUsageDescription: 'tilt' },
  };
  const good = iosUsageTexts(infoPlist);

  it.each<[string, string[], Map<string, string>, string[]]>([
    ['builds that match the list', ['android.permission.INTERNET'], good, []],
    [
      'an Android permission off the list',
      ['android.permission.INTERNET', 'android.permission.READ_CONTACTS'],
      good,
      ['Android asks for android.permission.READ_CONTACTS, which is not on the list'],
    ],
    [
      'a listed iOS text that is missing or blank',
      [],
      new Map([['NSMotionUsageDescription', '  ']]),
      ['iOS has no NSCalendarsUsageDescription text', 'iOS has no NSMotionUsageDescription text'],
    ],
    [
      "an unlisted key with a library's stock text",
      [],
      new Map([...good, ['NSFaceIDUsageDescription', 'Allow $(PRODUCT_NAME) to use Face ID.']]),
      [
        'iOS carries NSFaceIDUsageDescription, which is not on the list',
        `iOS NSFaceIDUsageDescription is a library's default text: "Allow $(PRODUCT_NAME) to use Face ID."`,
      ],
    ],
    [
      "a listed key left at a library's stock text",
      [],
      new Map([
        ...good,
        ['NSMotionUsageDescription', 'Allow $(PRODUCT_NAME) to access your device motion'],
      ]),
      [
        `iOS NSMotionUsageDescription is a library's default text: "Allow $(PRODUCT_NAME) to access your device motion"`,
      ],
    ],
  ])('%s', (_, android, ios, problems) => {
    expect(permissionProblems(list, android, ios)).toEqual(problems);
  });
});
