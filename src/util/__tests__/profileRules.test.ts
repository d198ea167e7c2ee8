import {
  birthdayProblem,
  photosProblem,
  snapchatUsernameProblem,
  tikTokUsernameProblem,
  usernameOrNull,
} from '../profileRules';

describe('birthdayProblem', () => {
  const today = new Date(2026, 5, 15, 9, 30);

  it.each([
    ['none chosen', undefined, 'selectYourBirthday'],
    ['13 years ago today', new Date(2013, 5, 15), undefined],
    ['13 years ago tomorrow', new Date(2013, 5, 16), 'atLeast13Years'],
    ['long ago', new Date(1900, 0, 1), undefined],
  ])('%s', (_case, birthday, problem) => {
    expect(birthdayProblem(birthday, today)).toBe(problem);
  });
});

describe('user names of the setup wizard', () => {
  it.each([
    // snapchat, tikTok, Snapchat field's message, TikTok field's message
    ['', '', 'enterAtLeast1Username', 'enterAtLeast1Username'],
    ['   ', ' ', 'enterAtLeast1Username', 'enterAtLeast1Username'],
    ['', 'tik', undefined, undefined],
    ['ab', '', 'invalidSnapchatUsername', undefined],
    ['ab', 'tik', 'invalidSnapchatUsername', undefined],
    // Counted as stored, without surrounding blanks.
    [' ab ', '', 'invalidSnapchatUsername', undefined],
    ['  abc ', '', undefined, undefined],
    ['abc', '', undefined, undefined],
    ['   ', 'x', undefined, undefined],
  ])('%j and %j', (snapchat, tikTok, snapchatMessage, tikTokMessage) => {
    expect(snapchatUsernameProblem(snapchat, tikTok)).toBe(snapchatMessage);
    expect(tikTokUsernameProblem(tikTok, snapchat)).toBe(tikTokMessage);
  });

  it.each([
    ['  anna  ', 'anna'],
    ['   ', null],
    ['', null],
    [null, null],
  ])('sends %j as %j', (text, sent) => {
    expect(usernameOrNull(text)).toBe(sent);
  });
});

describe('photosProblem', () => {
  it.each([
    [[], 'uploadAtLeast1Photo'],
    [[{ isUploading: false }, { isUploading: true }], 'photosWaitForUpload'],
    [[{ isUploading: false }], undefined],
  ])('%j', (photos, problem) => {
    expect(photosProblem(photos)).toBe(problem);
  });
});
