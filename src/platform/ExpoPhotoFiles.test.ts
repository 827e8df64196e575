import { baseUrl, DEMO_PASSWORD, PRO, testServer } from '../../server/testing/harness';
import { buildMemberCache, buildMembershipRepository } from '@/app/bootstrapMembership';
import { buildSessionServices } from '@/app/bootstrapSession';
import { FakeCacheFiles } from '@/platform/testing/FakeCacheFiles';
import { FakePhotoFiles } from '@/platform/testing/FakePhotoFiles';
import { FakePreferences } from '@/platform/testing/FakePreferences';
import { FakeSecureStorage } from '@/platform/testing/FakeSecureStorage';
import { nodeSha256 } from '@/platform/testing/fakes';
import { AppConfig } from '@/shared/constants/AppConfig';
import { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import { PictureAddresses } from '@/shared/domain/PictureAddresses';
import { nodeHttpFetch } from '@/testing/nodeHttpFetch';
import { expoPhotoFiles } from './ExpoPhotoFiles';

// The phone's FormData is React Native's, with the methods Expo's runtime adds to it,
// and Expo's fetch turns it into the request body; the jest runtime has neither.
type PhoneFormData = FormData & { getParts(): object[] };
const RNFormData: new () => PhoneFormData = jest.requireActual(
  'react-native/Libraries/Network/FormData',
).default;
const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData');
installFormDataPatch(RNFormData);

jest.setTimeout(30_000);

// A whole 8 × 8 JPEG: the member API decodes every photo it is sent.
const JPEG = new Uint8Array(
  Buffer.from(
    '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCWAAqu/9k=',
    'base64',
  ),
);
const PICKED =
  'file:///var/mobile/Containers/Data/Application/A1/Library/Caches/ImageManipulator/3F2A.jpg';

describe('a profile photo sent from a phone', () => {
  const sentForms: PhoneFormData[] = [];
  let restoreFormData: () => void;

  beforeAll(() => {
    const browserFormData = globalThis.FormData;
    globalThis.FormData = RNFormData as unknown as typeof FormData;
    restoreFormData = () => (globalThis.FormData = browserFormData);
  });
  afterAll(() => restoreFormData());

  /** Expo's fetch: a form goes out as the multipart body its converter writes. */
  const phoneFetch = async (url: string, init: RequestInit = {}) => {
    if (!(init.body instanceof RNFormData)) return nodeHttpFetch(url, init);
    sentForms.push(init.body);
    const { body, boundary } = await convertFormDataAsync(init.body);
    return nodeHttpFetch(url, {
      ...init,
      headers: { ...init.headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
  };

  it('reaches the local member API as the file "photo.jpg", which it stores', async () => {
    const server = await testServer();
    const config = AppConfig.resolve({
      tarvoEnv: 'local',
      release: false,
      webOrigin: baseUrl(server),
    });
    const session = buildSessionServices({
      config,
      capabilities: ApiCapabilities.local,
      secureStorage: new FakeSecureStorage(),
      preferences: new FakePreferences(),
      sha256: nodeSha256,
      fetch: phoneFetch as typeof fetch,
    });
    // The picked file's bytes come from memory; the form value is the phone's own.
    const files = new FakePhotoFiles();
    files.files.set(PICKED, JPEG);
    const photoFiles = {
      length: (path: string) => files.length(path),
      readBytes: (path: string) => files.readBytes(path),
      formValue: expoPhotoFiles.formValue,
    };
    const repository = buildMembershipRepository({
      mainClient: session.mainClient,
      tokenStore: session.tokenStore,
      refreshCoordinator: session.refreshCoordinator,
      memberCache: await buildMemberCache(config.storageNamespace, {
        secureStorage: new FakeSecureStorage(),
        preferences: new FakePreferences(),
        cacheFiles: new FakeCacheFiles(),
      }),
      capabilities: ApiCapabilities.local,
      photoFiles,
      pictures: PictureAddresses.allowingHttpFrom(config.pictureHttpOrigins),
    });
    const auth = session.buildAuthRepository();
    await auth.signIn(PRO, DEMO_PASSWORD);
    await repository.fetchMe();

    const commit = await repository.uploadPhoto(auth.currentFence()!, PICKED);

    // Stored on the local member API, which this local build loads pictures from.
    expect(commit?.member.value.photoUrl).toMatch(
      new RegExp(`^${baseUrl(server)}/media/photos/.+\\.jpg$`),
    );
    expect((await repository.fetchMe()).member.value.photoUrl).toBe(commit?.member.value.photoUrl);
    // React Native's own sender (its networking module) reads the parts instead: the file
    // streams from its URI under the same name and type.
    const parts = sentForms[0].getParts();
    expect(parts).toEqual([
      {
        fieldName: 'photo',
        uri: PICKED,
        name: 'photo.jpg',
        type: 'image/jpeg',
        headers: {
          'content-disposition': 'form-data; name="photo"; filename="photo.jpg"',
          'content-type': 'image/jpeg',
        },
      },
    ]);
    await server.close();
  });
});
