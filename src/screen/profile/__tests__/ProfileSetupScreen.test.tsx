import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/exception/ApiException';
import { ProfileRequest } from '@/model/api/request/ProfileRequest';
import { imagePickerPort } from '@/platform/imagePicker';
import { PhotoGrid } from '@/screen/profile/PhotoGrid';
import type { ImageState } from '@/screen/profile/usePhotoUploads';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';

import { FakeImagePicker } from '@test/fakes/FakeImagePicker';
import { FakeProfileApi, profileOf } from '@test/fakes/FakeProfileApi';
import { deferred, flush, press, typeInto } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

import { ProfileSetupScreen } from '../ProfileSetupScreen';

// The picker's calendar needs real layout; the test confirms a date through the modal's props.
jest.mock('react-native-paper-dates', () => {
  const { View } = jest.requireActual('react-native');
  return {
    registerTranslation: () => {},
    en: {},
    de: {},
    DatePickerModal: ({ visible }: { visible: boolean }) =>
      visible ? <View testID="datePicker" /> : null,
  };
});

const BIRTHDAY = new Date(2001, 5, 15);

function renderWizard(beneath?: 'verifyemail'[]) {
  const api = new FakeProfileApi();
  const data = new DataService();
  const picker = new FakeImagePicker();
  imagePickerPort.set(picker);
  const view = renderWithProviders(ProfileSetupScreen, {
    name: 'profilesetup',
    beneath,
    services: [
      [ApiService, api],
      [DataService, data],
    ],
  });
  return { ...view, api, data, picker };
}

function isDisabled(label: string): boolean {
  return screen.getByLabelText(label).props.accessibilityState?.disabled === true;
}

async function pickBirthday(date: Date) {
  await press('Birthday');
  await act(async () => {
    fireEvent(screen.getByTestId('datePicker'), 'confirm', { date });
  });
}

async function choose(field: string, item: string) {
  fireEvent.press(screen.getByLabelText(field));
  const items = await screen.findAllByText(item);
  await act(async () => {
    fireEvent.press(items[items.length - 1]);
  });
}

const next = () => press('Continue');

async function fillBasics(name = 'Anna') {
  typeInto('Name', name);
  await pickBirthday(BIRTHDAY);
  await next();
}

async function fillProfile() {
  await choose('Gender', 'Female');
  await choose('Country', 'Albania');
  typeInto('Biography — Tell about yourself', '  Hello  ');
  await choose("I'm looking for...", 'Male');
  await press('Show users from my country only');
  await next();
}

/** Adds photos whose uploads then wait for the test. */
async function addPhotos(picker: FakeImagePicker, ...files: string[]) {
  for (const file of files) {
    picker.add(file);
    await press('Add photo');
  }
}

/** What the grid hands over after a drag: the photos in their new order. */
async function drag(order: (photos: ImageState[]) => ImageState[]) {
  const grid = screen.UNSAFE_getByType(PhotoGrid);
  const photos = grid.props.photos as ImageState[];
  await act(async () => {
    grid.props.onReorder(order([...photos]));
  });
}

const tiles = () => screen.queryAllByTestId(/^photos-tile-/);

describe('ProfileSetupScreen', () => {
  it('sends the saved values with the photos in the order shown, then hands over', async () => {
    const { api, data, picker, analytics, stackNames } = renderWizard();
    await fillBasics('  Anna  ');
    await fillProfile();
    await addPhotos(picker, 'file:///a.jpg', 'file:///b.jpg');
    await act(async () => {
      api.uploaded('file:///a.jpg', 11);
      api.uploaded('file:///b.jpg', 12);
    });
    await drag(([first, second]) => [second, first]);
    await next();
    typeInto('TikTok username', '  anna.tok ');
    await next();

    await waitFor(() => expect(stackNames()).toEqual(['postlogin']));
    expect(api.requests).toHaveLength(1);
    expect(ProfileRequest.toJson(api.requests[0])).toEqual({
      name: 'Anna',
      birthday: '2001-06-15',
      gender: 'female',
      country: 'AL',
      biography: 'Hello',
      lookingForGender: 'male',
      myCountryOnly: true,
      snapchatUsername: null,
      tikTokUsername: 'anna.tok',
      images: [{ id: 12 }, { id: 11 }],
    });
    expect(data.profile).toBe(api.profile);
    expect(analytics.names()).toEqual(['profile_edit']);
  });

  it('shows the photo messages and keeps at most six photos', async () => {
    const { api, picker } = renderWizard();
    await fillBasics();
    await fillProfile();

    expect(screen.queryByText('Please upload at least one photo')).toBeNull();
    await next();
    expect(screen.getByText('Please upload at least one photo')).toBeTruthy();

    await addPhotos(picker, 'file:///1.jpg', 'file:///2.jpg');
    await next();
    expect(screen.getByText('Please wait until all photos are uploaded')).toBeTruthy();
    // Still one pending: the message stays without a press of continue.
    await act(async () => api.uploaded('file:///1.jpg', 1));
    expect(screen.getByText('Please wait until all photos are uploaded')).toBeTruthy();
    await act(async () => api.uploaded('file:///2.jpg', 2));
    expect(screen.queryByText('Please wait until all photos are uploaded')).toBeNull();
    // Uploaded photos have a remove control, uploading ones do not.
    expect(screen.getAllByLabelText(/^Remove photo/)).toHaveLength(2);

    await addPhotos(picker, 'file:///3.jpg', 'file:///4.jpg', 'file:///5.jpg', 'file:///6.jpg');
    expect(tiles()).toHaveLength(6);
    expect(screen.getAllByLabelText(/^Remove photo/)).toHaveLength(2);
    expect(isDisabled('Add photo')).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText(/^Remove photo/)[0]);
    });
    expect(tiles()).toHaveLength(5);
    expect(isDisabled('Add photo')).toBe(false);
  });

  it('drops just the failed photo, wherever it was moved', async () => {
    const { api, picker } = renderWizard();
    await fillBasics();
    await fillProfile();
    await addPhotos(picker, 'file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg');
    await drag(([a, b, c]) => [b, c, a]);

    await act(async () => api.upload('file:///a.jpg').reject(new ApiException('offline')));
    expect(
      await screen.findByText('Failed to upload photo, please check your internet connection'),
    ).toBeTruthy();
    expect(tiles()).toHaveLength(2);

    await act(async () => {
      api.uploaded('file:///b.jpg', 2);
      api.uploaded('file:///c.jpg', 3);
    });
    await next();
    typeInto('Snapchat username', 'anna');
    await next();
    await waitFor(() => expect(api.requests).toHaveLength(1));
    expect(api.requests[0].images?.map((image) => image.id)).toEqual([2, 3]);
  });

  it('checks each step again after going back through an earlier header', async () => {
    const { api, picker } = renderWizard();
    await fillBasics();
    await fillProfile();
    // Later headers cannot be tapped.
    expect(isDisabled('4 Accounts')).toBe(true);
    expect(isDisabled('3 Photos')).toBe(true);

    await press('1 Basic information');
    typeInto('Name', '   ');
    await next();
    expect(screen.getByText('Name is required')).toBeTruthy();
    typeInto('Name', 'Bea');
    await next();
    expect(screen.getByLabelText('Gender')).toBeTruthy();
    await next();
    await next();
    expect(screen.getByText('Please upload at least one photo')).toBeTruthy();

    await addPhotos(picker, 'file:///a.jpg');
    await act(async () => api.uploaded('file:///a.jpg', 5));
    await next();
    typeInto('Snapchat username', 'bea');
    await next();
    await waitFor(() => expect(api.requests).toHaveLength(1));
    expect(api.requests[0].name).toBe('Bea');
  });

  it.each([
    ['both blank', '', '   ', 2, 'Please enter at least one username'],
    ['a two-letter Snapchat name', 'ab', '', 1, 'Please enter a valid Snapchat username'],
  ])('refuses %s', async (_case, snapchat, tikTok, count, message) => {
    const { api, picker } = renderWizard();
    await fillBasics();
    await fillProfile();
    await addPhotos(picker, 'file:///a.jpg');
    await act(async () => api.uploaded('file:///a.jpg', 5));
    await next();

    typeInto('Snapchat username', snapchat);
    typeInto('TikTok username', tikTok);
    await next();
    expect(screen.getAllByText(message)).toHaveLength(count);
    expect(api.postProfile).not.toHaveBeenCalled();
  });

  it('reads as saving while the save runs, then keeps the step filled and sends again', async () => {
    const { api, picker, data, stackNames } = renderWizard();
    await fillBasics();
    await fillProfile();
    await addPhotos(picker, 'file:///a.jpg');
    await act(async () => api.uploaded('file:///a.jpg', 5));
    await next();
    typeInto('Snapchat username', 'anna');

    const save = deferred();
    api.postProfileResult = () => save.promise;
    await next();
    const button = screen.getByRole('button', { name: 'Saving…' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    await press('Saving…');
    expect(api.postProfile).toHaveBeenCalledTimes(1);

    await act(async () => save.reject(new ApiException('offline')));
    expect(screen.getByRole('button', { name: 'Continue' })).not.toBeBusy();
    expect(
      await screen.findByText('Failed to save profile, please check your internet connection'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Snapchat username').props.value).toBe('anna');
    expect(data.profile).toBeNull();
    expect(stackNames()).toEqual(['profilesetup']);

    api.postProfileResult = null;
    api.profile = profileOf({ snapchatUsername: 'anna' });
    await next();
    await waitFor(() => expect(stackNames()).toEqual(['postlogin']));
    expect(api.postProfile).toHaveBeenCalledTimes(2);
    expect(api.requests[1].snapchatUsername).toBe('anna');
    await flush();
  });

  describe('back', () => {
    const back = () => act(async () => view!.navigation.goBack());
    let view: ReturnType<typeof renderWizard> | undefined;

    it('steps back through the steps, keeping what was typed, and asks before discarding it', async () => {
      view = renderWizard(['verifyemail']);
      await fillBasics('Anna');
      expect(screen.getByLabelText('Gender')).toBeTruthy();
      await back();
      expect(screen.getByLabelText('Name').props.value).toBe('Anna');
      expect(view.stackNames()).toEqual(['verifyemail', 'profilesetup']);

      await back();
      expect(screen.getByText('Discard your profile?')).toBeTruthy();
      await press('No');
      expect(view.stackNames()).toEqual(['verifyemail', 'profilesetup']);
      expect(screen.getByLabelText('Name').props.value).toBe('Anna');

      await back();
      await press('Yes');
      expect(view.stackNames()).toEqual(['verifyemail']);
    });

    it('leaves at once from an untouched first step', async () => {
      view = renderWizard(['verifyemail']);
      await back();
      expect(screen.queryByText('Discard your profile?')).toBeNull();
      expect(view.stackNames()).toEqual(['verifyemail']);
    });

    it('is refused while the profile is being saved', async () => {
      view = renderWizard(['verifyemail']);
      await fillBasics();
      await fillProfile();
      await addPhotos(view.picker, 'file:///a.jpg');
      await act(async () => view!.api.uploaded('file:///a.jpg', 5));
      await next();
      typeInto('TikTok username', 'anna');
      const saving = new Promise<void>(() => {});
      view.api.postProfileResult = () => saving;
      await next();
      await back();
      expect(view.stackNames()).toEqual(['verifyemail', 'profilesetup']);
      expect(screen.queryByText('Discard your profile?')).toBeNull();
      expect(screen.getByLabelText('TikTok username').props.value).toBe('anna');
    });
  });
});
