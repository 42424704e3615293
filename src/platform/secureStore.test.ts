import {
  PIN_SERVER,
  readPinCredentials,
  writePinCredentials,
} from './secureStore';

const mockKeychain = {
  getInternetCredentials: jest.fn(),
  setInternetCredentials: jest.fn(),
};
jest.mock('react-native-keychain', () => mockKeychain);

afterEach(() => jest.clearAllMocks());

describe('the PIN entry', () => {
  it('lives under its server name', () => {
    expect(PIN_SERVER).toBe('ZUSOMYM_NFKYCES');
  });

  it('reads the PIN and its token, or null when there is no entry', async () => {
    mockKeychain.getInternetCredentials.mockResolvedValueOnce({
      server: PIN_SERVER,
      username: '0042',
      password: 'token',
      storage: 'mockKeychain',
    });
    await expect(readPinCredentials()).resolves.toEqual({
      username: '0042',
      password: 'token',
    });
    mockKeychain.getInternetCredentials.mockResolvedValueOnce(false);
    await expect(readPinCredentials()).resolves.toBeNull();
    expect(mockKeychain.getInternetCredentials.mock.calls).toEqual([
      [PIN_SERVER],
      [PIN_SERVER],
    ]);
  });

  it('writes without access-control options; a refused write rejects', async () => {
    mockKeychain.setInternetCredentials.mockResolvedValueOnce({
      service: PIN_SERVER,
      storage: 'KeystoreAESGCM',
    });
    await writePinCredentials({ username: '0042', password: 'token' });
    expect(mockKeychain.setInternetCredentials).toHaveBeenCalledWith(
      PIN_SERVER,
      '0042',
      'token',
    );
    mockKeychain.setInternetCredentials.mockResolvedValueOnce(false);
    await expect(
      writePinCredentials({ username: '1', password: '2' }),
    ).rejects.toThrow('not stored');
  });
});

describe('in the browser', () => {
  it('keeps the entry in memory only', async () => {
    const web = require('./secureStore.web');
    await expect(web.readPinCredentials()).resolves.toBeNull();
    await web.writePinCredentials({ username: '0042', password: 'token' });
    await expect(web.readPinCredentials()).resolves.toEqual({
      username: '0042',
      password: 'token',
    });
    expect(mockKeychain.setInternetCredentials).not.toHaveBeenCalled();
  });
});
