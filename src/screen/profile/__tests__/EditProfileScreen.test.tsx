import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/exception/ApiException';
import { imagePickerPort } from '@/platform/imagePicker';
import { PhotoGrid } from '@/screen/profile/PhotoGrid';
import type { ImageState } from '@/screen/profile/usePhotoUploads';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { onProfileUpdated } from '@/service/profileUpdated';

import { FakeImagePicker } from '@test/fakes/FakeImagePicker';
import { accountOf, FakeProfileApi, profileOf } from '@test/fakes/FakeProfileApi';
import { deferred, flush, press, typeInto } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

import { EditProfileScreen } from '../EditProfileScreen';
import { ProfileScreen } from '../ProfileScreen';

jest.mock('@/screen/shop/ShopDialog', () => ({ ShopDialog: () => null }));

const STORED = {
  images: [
    { id: 1, url: 'https://img.test/1.jpg' },
    { id: 2, url: 'https://img.test/2.jpg' },
  ],
};

function renderEdit(stored: object = {}) {
  const api = new FakeProfileApi();
  const data = new DataService();
  data.profile = profileOf({ ...STORED, ...stored });
  data.account = accountOf(new Date(Date.now() + 3600 * 1000));
  api.profile = profileOf({ name: 'Anna, saved' });
  const picker = new FakeImagePicker();
  imagePickerPort.set(picker);
  const view = renderWithProviders(EditProfileScreen, {
    name: 'editprofile',
    beneath: ['home'],
    services: [
      [ApiService, api],
      [DataService, data],
    ],
  });
  return { ...view, api, data, picker };
}

const isEditable = (label: string) => screen.getByLabelText(label).props.editable !== false;

async function drag(order: (photos: ImageState[]) => ImageState[]) {
  const grid = screen.UNSAFE_getByType(PhotoGrid);
  await act(async () => {
    grid.props.onReorder(order([...(grid.props.photos as ImageState[])]));
  });
}

describe('EditProfileScreen', () => {
  it.each([
    // stored Snapchat name, typed, Snapchat sent
    ['a stored name, which is not checked again', 'ab', null, null],
    ['three blanks', null, '   ', null],
    ['a new name, trimmed', null, ' anna ', 'anna'],
  ])('sends %s as %j', async (_case, stored, typed, sent) => {
    const { api, data, analytics, stackNames } = renderEdit({ snapchatUsername: stored });
    expect(isEditable('Snapchat username')).toBe(stored === null);
    if (typed !== null) typeInto('Snapchat username', typed);

    await press('Save');
    await waitFor(() => expect(stackNames()).toEqual(['home']));
    expect(api.requests).toHaveLength(1);
    expect(api.requests[0]).toMatchObject({
      name: null,
      birthday: null,
      gender: 'female',
      country: 'DE',
      snapchatUsername: sent,
      // Left blank, the TikTok name is none too.
      tikTokUsername: null,
      images: [{ id: 1 }, { id: 2 }],
    });
    expect(data.profile?.name).toBe('Anna, saved');
    expect(analytics.names()).toEqual(['profile_edit']);
  });

  it('refuses a two-letter Snapchat name and sends nothing', async () => {
    const { api } = renderEdit();
    typeInto('Snapchat username', 'ab');
    await press('Save');
    expect(screen.getByText('Please enter a valid Snapchat username')).toBeTruthy();
    expect(api.postProfile).not.toHaveBeenCalled();
  });

  it('says so when the chosen file is not an image, and adds and uploads nothing', async () => {
    const { api, picker } = renderEdit();
    picker.add({ notAnImage: true });
    await press('Add photo');
    expect(
      screen.getByText(
        'This file is not a photo. Please choose an image file, such as a JPEG or PNG.',
      ),
    ).toBeTruthy();
    expect(screen.queryAllByTestId(/^photos-tile-/)).toHaveLength(2);
    expect(api.uploadImage).not.toHaveBeenCalled();

    // The next pick works as ever.
    picker.add('file:///new.jpg');
    await press('Add photo');
    expect(screen.queryAllByTestId(/^photos-tile-/)).toHaveLength(3);
    expect(api.uploadImage).toHaveBeenCalledWith('file:///new.jpg');
  });

  it('waits for pending uploads before it saves', async () => {
    const { api, picker } = renderEdit();
    picker.add('file:///new.jpg');
    await press('Add photo');
    await press('Save');
    expect(screen.getByText('Please wait until all photos are uploaded')).toBeTruthy();
    expect(api.postProfile).not.toHaveBeenCalled();

    await act(async () => api.uploaded('file:///new.jpg', 3));
    expect(screen.queryByText('Please wait until all photos are uploaded')).toBeNull();
    await drag(([first, second, added]) => [added, second, first]);
    await press('Save');
    await waitFor(() => expect(api.requests).toHaveLength(1));
    expect(api.requests[0].images).toEqual([{ id: 3 }, { id: 2 }, { id: 1 }]);
  });

  it('sends one save for a double tap, refuses back meanwhile and closes once', async () => {
    const { api, navigation, stackNames } = renderEdit();
    const save = deferred();
    api.postProfileResult = () => save.promise;

    fireEvent.press(screen.getByLabelText('Save'));
    fireEvent.press(screen.getByLabelText('Save'));
    await flush();
    fireEvent.press(screen.getByLabelText('Save'));
    await flush();
    expect(screen.queryAllByLabelText(/^Remove photo/)).toHaveLength(0);
    act(() => navigation.goBack());
    expect(stackNames()).toEqual(['home', 'editprofile']);

    await act(async () => save.resolve());
    await waitFor(() => expect(stackNames()).toEqual(['home']));
    expect(api.postProfile).toHaveBeenCalledTimes(1);
    expect(api.getProfile).toHaveBeenCalledTimes(1);
  });

  it('keeps a newly typed name open for correction after a failed save', async () => {
    const { api, stackNames } = renderEdit();
    typeInto('TikTok username', 'ana.tok');
    api.postProfileResult = () => Promise.reject(new ApiException('offline'));
    await press('Save');
    expect(
      await screen.findByText('Failed to save profile, please check your internet connection'),
    ).toBeTruthy();
    expect(stackNames()).toEqual(['home', 'editprofile']);
    expect(isEditable('TikTok username')).toBe(true);

    api.postProfileResult = null;
    typeInto('TikTok username', 'anna.tok');
    await press('Save');
    await waitFor(() => expect(stackNames()).toEqual(['home']));
    expect(api.requests.map((request) => request.tikTokUsername)).toEqual(['ana.tok', 'anna.tok']);
  });
});

describe('the profile tab and the edit screen', () => {
  it('announce a changed profile after a save, not after back', async () => {
    const api = new FakeProfileApi();
    const data = new DataService();
    data.profile = profileOf(STORED);
    data.account = accountOf(new Date(Date.now() + 3600 * 1000));
    imagePickerPort.set(new FakeImagePicker());
    const { navigation, stackNames } = renderWithProviders(ProfileScreen, {
      name: 'home',
      services: [
        [ApiService, api],
        [DataService, data],
      ],
      screens: { editprofile: EditProfileScreen },
    });
    const heard = jest.fn();
    const stop = onProfileUpdated.listen(heard);

    await press('Edit profile');
    expect(stackNames()).toEqual(['home', 'editprofile']);
    act(() => navigation.goBack());
    await flush();
    expect(heard).not.toHaveBeenCalled();

    api.profile = profileOf({ ...STORED, name: 'Bea', age: 30 });
    await press('Edit profile');
    await press('Save');
    await waitFor(() => expect(stackNames()).toEqual(['home']));
    // The announcement comes once the screen's result has reached the tab.
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Bea, 30')).toBeTruthy();
    stop();
  });
});
