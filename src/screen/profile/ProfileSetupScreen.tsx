import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { useForm } from 'react-hook-form';
import { BackHandler, Keyboard, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useAnimatedRef } from 'react-native-reanimated';
import type Animated from 'react-native-reanimated';

import { ConfirmDialog } from '@/controls/ConfirmDialog';
import { FormPage } from '@/controls/FormPage';
import { useDialogHost, type DialogHost } from '@/controls/useDialogHost';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { VerticalStepper } from '@/controls/VerticalStepper';
import { ApiException } from '@/exception/ApiException';
import { useL10n } from '@/l10n/L10nContext';
import { isBackStep } from '@/navigation/backStep';
import { replaceWith, useAppNavigation } from '@/navigation/navigation';
import { useBusyGuard } from '@/navigation/useBusyGuard';
import { useStepHistory } from '@/navigation/useStepHistory';
import {
  emptyProfileFields,
  ProfileFields,
  useProfileFieldsForm,
  type ProfileFieldValues,
} from '@/screen/profile/ProfileFields';
import {
  AccountsStep,
  BasicInformationStep,
  PhotosStep,
  type AccountValues,
  type BasicValues,
} from '@/screen/profile/ProfileSetupSteps';
import { saveProfile } from '@/screen/profile/saveProfile';
import { usePhotoUploads, type ImageState } from '@/screen/profile/usePhotoUploads';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { useService } from '@/service/useService';
import { photosProblem } from '@/util/profileRules';

/** What continue saved from each step; the request is built from these alone. */
interface SavedValues {
  name?: string;
  fields: ProfileFieldValues;
  snapchatUsername?: string;
  tikTokUsername?: string;
}

const LAST_STEP = 3;

/** The four-step wizard that creates the profile of a new account. */
export function ProfileSetupScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const navigation = useAppNavigation();
  const api = useService(ApiService);
  const data = useService(DataService);
  const { busy, run, leave } = useBusyGuard();
  const snackbar = useErrorSnackbar();
  const dialogs = useDialogHost();
  const scrollRef = useAnimatedRef<Animated.ScrollView>();

  const [currentStep, setCurrentStep] = useState(0);
  const [myCountryOnly, setMyCountryOnly] = useState(false);
  const [photoError, setPhotoError] = useState<string>();
  const saved = useRef<SavedValues>({ fields: emptyProfileFields });

  // Messages show on continue; once shown, each follows its field as the user corrects it.
  const basic = useForm<BasicValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { name: '', birthday: undefined },
  });
  const profile = useProfileFieldsForm();
  const accounts = useForm<AccountValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { snapchatUsername: '', tikTokUsername: '' },
  });

  const photoMessage = (list: readonly ImageState[]) => {
    const problem = photosProblem(list);
    return problem && l10n[problem];
  };
  const photos = usePhotoUploads({
    api,
    // Pending uploads keep the step's message up to date without a press of continue.
    onUploaded: (list) => setPhotoError(photoMessage(list)),
    onUploadFailed: () => snackbar.show(l10n.photoUploadFailed),
    onNotAnImage: () => snackbar.show(l10n.notAnImage),
  });

  const submit = (birthday: Date) =>
    run(async () => {
      snackbar.hide();
      const values = saved.current;
      try {
        await saveProfile(api, data, {
          name: values.name ?? '',
          birthday,
          fields: values.fields,
          myCountryOnly,
          snapchatUsername: values.snapchatUsername ?? null,
          tikTokUsername: values.tikTokUsername ?? null,
          photos: photos.photos,
        });
        leave(() => replaceWith(navigation, 'postlogin'));
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        snackbar.show(l10n.saveProfileFailed);
      }
    });

  const onStepContinue = () => {
    Keyboard.dismiss();
    if (busy) return;
    switch (currentStep) {
      case 0:
        void basic.handleSubmit(({ name }) => {
          saved.current.name = name.trim();
          setCurrentStep(1);
        })();
        break;
      case 1:
        void profile.handleSubmit((values) => {
          saved.current.fields = values;
          setCurrentStep(2);
        })();
        break;
      case 2: {
        const message = photoMessage(photos.photos);
        setPhotoError(message);
        if (message === undefined) setCurrentStep(3);
        break;
      }
      case LAST_STEP:
        void accounts.handleSubmit(async (values) => {
          saved.current.snapchatUsername = values.snapchatUsername.trim();
          saved.current.tikTokUsername = values.tikTokUsername.trim();
          // The birthday is set by the picker and checked by the first step on the way here.
          const birthday = basic.getValues('birthday');
          if (birthday) await submit(birthday);
        })();
        break;
    }
  };

  const onStepCancel = () => {
    Keyboard.dismiss();
    if (busy) return;
    setCurrentStep((step) => Math.max(0, step - 1));
  };

  // Back steps back through the wizard; on its first step it leaves only when nothing was
  // entered or the user agrees to lose it, and never while the profile is being saved.
  const entered =
    basic.formState.isDirty ||
    profile.formState.isDirty ||
    accounts.formState.isDirty ||
    photos.photos.length > 0 ||
    myCountryOnly;
  useWizardBack({ currentStep, setCurrentStep, busy, entered, dialogs });

  const onStepTapped = (index: number) => {
    Keyboard.dismiss();
    if (busy || index >= currentStep) return;
    setCurrentStep(index);
  };

  const buildSteps = () => [
    {
      title: l10n.basicInformation,
      content: <BasicInformationStep form={basic} onSubmit={onStepContinue} />,
    },
    {
      title: l10n.profile,
      content: (
        <ProfileFields
          form={profile}
          disabled={busy}
          biographyLabel={l10n.biographyTellAboutYourself}
          biographyCounter
          myCountryOnly={myCountryOnly}
          onToggleMyCountryOnly={() => setMyCountryOnly((value) => !value)}
        />
      ),
    },
    {
      title: l10n.photos,
      subtitle: <Text variant="bodyMedium">{l10n.addUpTo6Photos}</Text>,
      content: <PhotosStep photos={photos} error={photoError} scrollRef={scrollRef} />,
    },
    {
      title: l10n.accounts,
      subtitle: (
        <View>
          <Text variant="bodyMedium">{l10n.enterYourUsernames}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
            {l10n.accountsCannotBeEdited}
          </Text>
        </View>
      ),
      content: <AccountsStep form={accounts} disabled={busy} onSubmit={onStepContinue} />,
    },
  ];

  return (
    <FormPage title={l10n.setupYourProfile} busy={busy} snackbar={snackbar} scrollRef={scrollRef}>
      <VerticalStepper
        steps={buildSteps()}
        current={currentStep}
        onStepTapped={onStepTapped}
        onStepContinue={onStepContinue}
        onStepCancel={onStepCancel}
        continueLabel={l10n.stepContinue}
        cancelLabel={l10n.stepCancel}
        disabled={busy}
        busyLabel={busy ? l10n.saving : undefined}
      />
      {dialogs.element}
    </FormPage>
  );
}

interface WizardBackOptions {
  currentStep: number;
  setCurrentStep: Dispatch<SetStateAction<number>>;
  busy: boolean;
  /** Whether anything was entered that leaving would lose. */
  entered: boolean;
  dialogs: DialogHost;
}

/**
 * Back in the wizard (the phone's back, the app bar's, the browser's) goes one step back; on the
 * first step it leaves at once with nothing entered, else once the user agrees to lose it.
 */
function useWizardBack({ currentStep, setCurrentStep, busy, entered, dialogs }: WizardBackOptions) {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const backState = useRef({ currentStep, busy, entered });
  const asking = useRef(false);
  const texts = useRef(l10n);
  useEffect(() => {
    backState.current = { currentStep, busy, entered };
    texts.current = l10n;
  });
  useEffect(() => {
    const confirmDiscard = async (leaveAnyway: () => void) => {
      if (asking.current) return;
      asking.current = true;
      const discard = await dialogs.show<boolean>((close) => (
        <ConfirmDialog
          title={texts.current.discardProfileQuestion}
          message={texts.current.discardProfileMessage}
          onAnswer={close}
        />
      ));
      asking.current = false;
      if (discard === true) {
        backState.current.entered = false;
        leaveAnyway();
      }
    };
    // Answers whether the back was taken here.
    const onBack = (leaveAnyway: () => void): boolean => {
      const state = backState.current;
      if (state.busy) return true;
      if (state.currentStep > 0) {
        Keyboard.dismiss();
        setCurrentStep(state.currentStep - 1);
        return true;
      }
      if (!state.entered) return false;
      void confirmDiscard(leaveAnyway);
      return true;
    };
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (!isBackStep(event.data.action)) return;
      if (onBack(() => navigation.dispatch(event.data.action))) event.preventDefault();
    });
    // With nothing beneath, a phone's back would close the app.
    const hardware = BackHandler.addEventListener('hardwareBackPress', () =>
      navigation.isFocused() && !navigation.canGoBack()
        ? onBack(() => BackHandler.exitApp())
        : false,
    );
    return () => {
      unsubscribe();
      hardware.remove();
    };
  }, [navigation, dialogs, setCurrentStep]);

  // The browser's back button, too, steps back through the steps.
  useStepHistory(
    currentStep,
    () => {
      if (!backState.current.busy) setCurrentStep((step) => Math.max(0, step - 1));
    },
    entered && !busy,
  );
}
