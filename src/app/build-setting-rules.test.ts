import {
  buildSettingProblems,
  buildSettingsFrom,
  checkedBuildSettings,
  contentSecurityPolicy,
} from './build-setting-rules';

const production = {
  KORVANE_API_URL: 'https://api.example.com/v1/',
  KORVANE_MEETING_ORIGIN: 'https://call.example.com',
  KORVANE_MEETING_BASE_URL: 'https://meet.example.com/rooms',
  KORVANE_GAMES_ORIGIN: 'https://games.example.com',
  KORVANE_API_HOST: 'api.example.com',
};

const problemsOf = (env: Record<string, string>) => buildSettingProblems(buildSettingsFrom(env));

describe('build settings', () => {
  it('take the local stand-ins when nothing is set, and a full production set as written', () => {
    expect(checkedBuildSettings({})).toEqual({
      apiUrl: 'https://127.0.0.1:8443',
      meetingOrigin: 'https://127.0.0.1:8445',
      meetingBaseUrl: 'https://127.0.0.1:8443',
      gamesOrigin: 'https://127.0.0.1:8444',
      apiHost: '127.0.0.1',
    });
    expect(checkedBuildSettings(production)).toEqual({
      apiUrl: 'https://api.example.com/v1/',
      meetingOrigin: 'https://call.example.com',
      meetingBaseUrl: 'https://meet.example.com/rooms',
      gamesOrigin: 'https://games.example.com',
      apiHost: 'api.example.com',
    });
  });

  const everyAddress = [
    'KORVANE_API_URL',
    'KORVANE_MEETING_ORIGIN',
    'KORVANE_MEETING_BASE_URL',
    'KORVANE_GAMES_ORIGIN',
  ];
  describe.each(everyAddress)('%s', (name) => {
    it.each([
      ['plain http', 'http://x.example.com'],
      ['user and password', 'https://user:secret@x.example.com'],
      ['a user alone', 'https://user@x.example.com'],
      ['a query', 'https://x.example.com?env=prod'],
      ['a fragment', 'https://x.example.com#top'],
      ['not a URL', 'x.example.com'],
      ['no authority', 'https:x.example.com'],
      ['empty', ''],
    ])('stops the build when it has %s, naming the setting', (_, value) => {
      const env = { ...production, [name]: value };
      expect(problemsOf(env)).toEqual([expect.stringContaining(name)]);
      expect(() => checkedBuildSettings(env)).toThrow(name);
    });
  });

  it('stops the build on a bad API address with the message the app gives at run time', () => {
    expect(() => checkedBuildSettings({ KORVANE_API_URL: 'http://127.0.0.1:8443' })).toThrow(
      'Configure KORVANE_API_URL com HTTPS. HTTP local é permitido apenas em desenvolvimento.',
    );
  });

  it.each([
    ['KORVANE_MEETING_ORIGIN', 'https://call.example.com/'],
    ['KORVANE_MEETING_ORIGIN', 'https://call.example.com/korvane-call'],
    ['KORVANE_GAMES_ORIGIN', 'https://Games.example.com'],
    ['KORVANE_GAMES_ORIGIN', ' https://games.example.com'],
    ['KORVANE_MEETING_BASE_URL', 'https://meet.example.com/'],
    ['KORVANE_API_HOST', 'https://api.example.com'],
    ['KORVANE_API_HOST', 'api.example.com:8443'],
    ['KORVANE_API_HOST', 'api.example.com/v1'],
    ['KORVANE_API_HOST', ''],
  ])('refuses %s written as %j', (name, value) => {
    expect(problemsOf({ ...production, [name]: value })).toEqual([expect.stringContaining(name)]);
  });

  it('names every refused setting at once', () => {
    expect(
      problemsOf({
        ...production,
        KORVANE_API_URL: 'http://a.test',
        KORVANE_GAMES_ORIGIN: 'https://g.test/',
      }),
    ).toEqual([expect.stringContaining('KORVANE_API_URL'), expect.stringContaining('KORVANE_GAMES_ORIGIN')]);
  });
});

describe('contentSecurityPolicy', () => {
  it('connects to the API origin only and frames only the call and game origins', () => {
    const directives = new Map(
      contentSecurityPolicy(
        checkedBuildSettings({ ...production, KORVANE_API_URL: ' HTTPS://Api.Example.com/v1 ' }),
      )
        .split('; ')
        .map((directive) => [directive.split(' ')[0], directive]),
    );
    expect(directives.get('script-src')).toBe("script-src 'self'");
    expect(directives.get('connect-src')).toBe("connect-src 'self' https://api.example.com");
    expect(directives.get('frame-src')).toBe('frame-src https://call.example.com https://games.example.com');
    expect(directives.get('object-src')).toBe("object-src 'none'");
  });
});
