/*
 * Edits the user's profile: it loads the stored profile into one Fields object, lets the rows and
 * pickers patch it, and sends it to the service on save. A chosen photo is held apart in "held"
 * and travels only with the save. After a success the order is store, then pop with the result,
 * then toast; a refused or failed save leaves the page and its entries in place. Work that can
 * outlast the page checks "mounted" before it touches state, and refs rather than state keep quick
 * taps from starting a save or the source sheet twice.
 */
import { useCallback, useEffect, useId, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { MainModel, resolveProfileUrl, type UserProfileMap } from '../../model/MainModel';
import { currentSessionEpoch, isSameSessionEpoch } from '../../model/sessionEpoch';
import { useNavigator, useRoute } from '../../navigation/hooks';
import { UserProfileService } from '../../services/UserProfileService';
import { appColors } from '../../theme';
import { debugLog, describeError } from '../../utilities/debugLog';
import { AssetIcon } from '../../widgets/AssetIcon';
import { ErrorToast } from '../../widgets/ErrorToast';
import { KeyboardForm } from '../../widgets/KeyboardForm';
import { useRefusalFocus } from '../../widgets/refusalFocus';
import { SuccessToast } from '../../widgets/SuccessToast';
import { useMountedRef } from '../account/pageHooks';
import { openImageSourceSheet, pickImageFromSource, type HeldPicture } from './personalInfo/photoFlow';
import { PhotoBlock } from './personalInfo/PhotoBlock';
import { openBirthDatePicker, openCountryPicker } from './personalInfo/pickers';
import {
  birthDateForWire,
  DEFAULT_COUNTRY_CODE,
  DEFAULT_FLAG,
  formatBirthDate,
  readStoredBirthDate,
  splitStoredPhone,
} from './personalInfo/profileFields';
import { dimWhite, focusRing, FormButton, SettingsPageFrame } from './security/securityWidgets';

/** What the screen pops after a successful save; the profile screen refreshes its header from it. */
export interface PersonalInfoResult {
  firstName: string;
  lastName: string;
  email: string;
  /**
   * The display text, such as "12/05/1990", not a date for the service; empty when none is set.
   */
  dob: string;
  /**
   * As typed, spaces included and without the country code, which has its own field.
   */
  phone: string;
  countryCode: string;
  flagEmoji: string;
  profileUrl: string | null;
}

/**
 * "dob" and "dateOfBirth" describe the same day and must change together: the text is shown and
 * stored, and the Date is what the request is built from.
 */
interface Fields {
  firstName: string;
  lastName: string;
  email: string;
  dob: string;
  phone: string;
  countryCode: string;
  flagEmoji: string;
  profileUrl: string | null;
  dateOfBirth: Date | null;
}

/**
 * What the page shows until the stored profile arrives, and what stays if loading fails.
 */
const emptyFields: Fields = {
  firstName: '',
  lastName: '',
  email: '',
  dob: '',
  phone: '',
  countryCode: DEFAULT_COUNTRY_CODE,
  flagEmoji: DEFAULT_FLAG,
  profileUrl: null,
  dateOfBirth: null,
};

/** The screen's fields filled from the stored profile. */
export function fieldsFromProfile(profile: UserProfileMap): Fields {
  // Tests for truthiness, not just for undefined, so an empty stored code also falls back to the
  // default.
  const storedCode = profile.CountryCode ? profile.CountryCode : DEFAULT_COUNTRY_CODE;
  const storedFlag = profile.FlagEmoji ? profile.FlagEmoji : DEFAULT_FLAG;
  // The stored code and flag are only a starting point. The split returns the ones to use, so a
  // number stored as "+989121234567" brings its own "+98".
  const phone = splitStoredPhone(profile.PhoneNumber, storedCode, storedFlag);
  // "dob" is formatted again from this date, so differently stored forms look alike on screen. A
  // date that could not be read leaves both fields empty.
  const dateOfBirth = readStoredBirthDate(profile.DateOfBirth);
  return {
    firstName: profile.FirstName ?? '',
    lastName: profile.LastName ?? '',
    email: profile.Email ?? '',
    profileUrl: profile.ProfileUrl ? resolveProfileUrl(profile.ProfileUrl) : null,
    countryCode: phone.countryCode,
    flagEmoji: phone.flagEmoji,
    phone: phone.phone,
    dateOfBirth,
    dob: dateOfBirth ? formatBirthDate(dateOfBirth) : '',
  };
}

const fieldSx = {
  '& .MuiOutlinedInput-root': { color: '#FFFFFF', bgcolor: '#000000', borderRadius: 2.5 },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255, 255, 255, 0.24)' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: appColors.primary },
  '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: appColors.redAccent },
  '& input::placeholder': { color: 'rgba(255, 255, 255, 0.6)', opacity: 1 },
} as const;

/**
 * Without htmlFor the text is a plain paragraph; the birth date row uses that, as its button
 * carries its own aria-label.
 */
function Labelled({ label, htmlFor, children }: { label: string; htmlFor?: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography
        component={htmlFor ? 'label' : 'p'}
        htmlFor={htmlFor}
        sx={{ display: 'block', mb: 1, color: dimWhite, fontSize: 14 }}
      >
        {label}
      </Typography>
      {children}
    </Box>
  );
}

function TextRow(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  /** Why the last save refused the field; the field is marked and describes itself with it. */
  error?: string;
}) {
  // Links the label to the input, so a tap on the label focuses it; each row gets its own id.
  const id = useId();
  return (
    <Labelled label={props.label} htmlFor={id}>
      <TextField
        id={id}
        inputRef={props.inputRef}
        fullWidth
        value={props.value}
        placeholder={props.hint}
        onChange={(event) => props.onChange(event.target.value)}
        error={props.error !== undefined}
        helperText={props.error}
        sx={fieldSx}
      />
    </Labelled>
  );
}

/** Name, birth date, phone and photo; pops the saved profile's map after a successful save. */
export function PersonalInfoPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMountedRef();
  // The initializer function runs on the first render only, so one service serves the page for its
  // whole life.
  const [profileService] = useState(() => new UserProfileService());
  const [fields, setFields] = useState<Fields>(emptyFields);
  const [held, setHeld] = useState<HeldPicture | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  // A ref changes at once, while isSaving is seen only after the next render; two taps before that
  // render would otherwise send two saves. isSaving exists for the button's look.
  const saving = useRef(false);
  const isSourcePickerOpen = useRef(false);
  const firstNameInput = useRef<HTMLInputElement>(null);
  const { refused } = useRefusalFocus();
  const phoneId = useId();
  const emailId = useId();

  const [firstNameError, setFirstNameError] = useState<string>();
  // Merges into the latest fields, not those of the render that started a picker, so text changed
  // in the meantime survives its answer.
  const change = (patch: Partial<Fields>) => setFields((current) => ({ ...current, ...patch }));

  const applyProfile = useCallback(
    (profile: UserProfileMap | null) => {
      // Replaces all fields at once. null, from a failed load or a missing profile, leaves them as
      // they are.
      if (profile !== null && mounted.current) setFields(fieldsFromProfile(profile));
    },
    [mounted],
  );
  useEffect(() => {
    void MainModel.instance
      .getUserProfile()
      .catch((error: unknown) => {
        debugLog(`Error loading user profile: ${describeError(error)}`);
        return null;
      })
      .then(applyProfile);
  }, [applyProfile]);

  const pickDate = async () => {
    const picked = await openBirthDatePicker(navigator, fields.dateOfBirth);
    // Sets the date and its text in one patch, so they cannot drift apart; closing the picker
    // without a choice changes neither.
    if (picked && mounted.current) change({ dateOfBirth: picked, dob: formatBirthDate(picked) });
  };

  const pickCountry = async () => {
    const country = await openCountryPicker(navigator);
    if (country && mounted.current) change({ countryCode: country.callingCode, flagEmoji: country.flag });
  };

  const pickImage = async () => {
    if (isSourcePickerOpen.current) return;
    // Covers only the time the source sheet is open. It is released in "finally", so a sheet that
    // throws does not block later taps.
    isSourcePickerOpen.current = true;
    let source;
    try {
      source = await openImageSourceSheet(navigator);
    } finally {
      isSourcePickerOpen.current = false;
    }
    // The picture comes back through setHeld, not as a return value; nothing is uploaded at this
    // point.
    if (source) await pickImageFromSource(source, navigator, mounted, setHeld);
  };

  // Works on the fields of the render it was called from. Edits made while the request runs are
  // therefore not mixed into what is stored and popped, which stays in line with what was sent.
  const saveChanges = async () => {
    const firstName = fields.firstName.trim();
    if (firstName === '') {
      const message = 'Please enter your first name';
      ErrorToast.show(message);
      setFirstNameError(message);
      refused(() => firstNameInput.current);
      return;
    }
    if (saving.current) return;
    saving.current = true;
    const lastName = fields.lastName.trim();
    // Has to be read before the first await. Taken after the answer, it would name the session of
    // that moment, and the comparison below could not notice a new one.
    const epoch = currentSessionEpoch();
    setIsSaving(true);
    try {
      const typedPhone = fields.phone.trim();
      // Years before 1901 are sent as null: a date in 1900 is left out, one in 1901 goes through.
      // Only the request is affected; the date text is still stored and popped.
      const birthDate =
        fields.dateOfBirth && fields.dateOfBirth.getFullYear() >= 1901
          ? birthDateForWire(fields.dateOfBirth)
          : null;
      // A blank phone is sent as null instead of a bare country code; otherwise "+49" and
      // "1512345" become "+491512345". With no held picture both image fields are null.
      const result = await profileService.updateUserProfile({
        birthDate,
        email: fields.email,
        firstName,
        lastName,
        phoneNumber: typedPhone === '' ? null : `${fields.countryCode}${typedPhone}`,
        imageFile: held?.file ?? null,
        imageBytes: held?.bytes ?? null,
      });
      if (result.success) {
        // An answer without an address keeps the current picture address, so saving only a name
        // does not remove the photo.
        const newUrl = result.profileUrl ? resolveProfileUrl(result.profileUrl) : null;
        const profileUrl = newUrl ?? fields.profileUrl;
        // Stored even when the screen was closed meanwhile, so the next screens show what the service
        // holds, but never into a session that began after this save did.
        if (isSameSessionEpoch(epoch)) {
          // Awaited before the pop, so the screen below can read the new profile as soon as it is
          // back. The names go in trimmed, the phone as typed.
          await MainModel.instance.setUserProfile(
            fields.dob,
            fields.email,
            firstName,
            lastName,
            fields.phone,
            profileUrl,
            fields.countryCode,
            fields.flagEmoji,
          );
        }
        // Placed after the storing, which must happen even for a closed page; the pop and toast
        // below must not.
        if (!mounted.current) return;
        const saved: PersonalInfoResult = {
          firstName,
          lastName,
          email: fields.email,
          dob: fields.dob,
          phone: fields.phone,
          countryCode: fields.countryCode,
          flagEmoji: fields.flagEmoji,
          profileUrl,
        };
        // pop() takes whatever is on top. If another route covers this page, this one is removed
        // by itself and still delivers its result.
        if (route.isCurrent) navigator.pop(saved);
        else navigator.removeRoute(route, saved);
        SuccessToast.show(result.message || 'Changes saved successfully!');
      } else if (mounted.current) {
        // The held picture and the fields are untouched, so the next attempt sends them again.
        ErrorToast.show(result.message || 'Failed to save changes');
      }
    } catch (error) {
      if (mounted.current) ErrorToast.show(`Error: ${describeError(error)}`);
    } finally {
      // The ref is released on each way out, including the early return; the state is set only
      // while the page is still there.
      saving.current = false;
      if (mounted.current) setIsSaving(false);
    }
  };

  // "Save Changes" sits outside the form, so it calls saveChanges itself, while the form's
  // onSubmit covers submitting from the keyboard. Either way the same guard applies.
  return (
    <SettingsPageFrame title="Personal Info">
      <PhotoBlock
        bytes={held?.bytes ?? null}
        profileUrl={fields.profileUrl}
        onChange={() => void pickImage()}
      />
      <KeyboardForm onSubmit={() => void saveChanges()}>
        <TextRow
          label="First Name"
          hint="Enter your first name"
          inputRef={firstNameInput}
          value={fields.firstName}
          error={firstNameError}
          onChange={(firstName) => {
            // The mark goes with the first edit rather than waiting for the next save to check the
            // name again.
            setFirstNameError(undefined);
            change({ firstName });
          }}
        />
        <TextRow
          label="Last Name"
          hint="Enter your last name"
          value={fields.lastName}
          onChange={(lastName) => change({ lastName })}
        />
        <Labelled label="Date of Birth">
          <ButtonBase
            onClick={() => void pickDate()}
            aria-label={`Date of Birth${fields.dob ? `, ${fields.dob}` : ''}`}
            sx={{
              ...focusRing,
              width: '100%',
              height: 56,
              px: 1.75,
              justifyContent: 'space-between',
              borderRadius: 2.5,
              bgcolor: '#000000',
              border: '1px solid rgba(255, 255, 255, 0.24)',
              color: '#FFFFFF',
              fontSize: 16,
              '&.Mui-focusVisible': { borderColor: appColors.primary },
            }}
          >
            <span>{fields.dob}</span>
            <AssetIcon path="assets/icons/calendar.svg" size={22} color="#FFFFFF" />
          </ButtonBase>
        </Labelled>
        <Labelled label="Email" htmlFor={emailId}>
          <TextField
            id={emailId}
            fullWidth
            value={fields.email}
            slotProps={{ htmlInput: { readOnly: true } }}
            sx={{
              ...fieldSx,
              '& .MuiOutlinedInput-root': { color: '#1A1A1A', bgcolor: '#C4C4C4', borderRadius: 2.5 },
            }}
          />
        </Labelled>
        <Labelled label="Phone Number (Optional)" htmlFor={phoneId}>
          <TextField
            id={phoneId}
            fullWidth
            type="tel"
            value={fields.phone}
            placeholder="852 1234 5678"
            onChange={(event) => change({ phone: event.target.value })}
            slotProps={{
              htmlInput: { inputMode: 'tel' },
              input: {
                startAdornment: (
                  <ButtonBase
                    onClick={() => void pickCountry()}
                    aria-label={`Country code ${fields.countryCode}`}
                    sx={{
                      ...focusRing,
                      minHeight: 48,
                      mr: 1,
                      px: 0.5,
                      borderRadius: 1,
                      color: '#FFFFFF',
                      fontSize: 16,
                      whiteSpace: 'pre',
                    }}
                  >
                    {`${fields.flagEmoji}  ${fields.countryCode}`}
                  </ButtonBase>
                ),
              },
            }}
            sx={{ ...fieldSx, '& input::placeholder': { color: '#868686', opacity: 1 } }}
          />
        </Labelled>
      </KeyboardForm>
      <FormButton label="Save Changes" busy={isSaving} onClick={() => void saveChanges()} sx={{ mt: 4 }} />
    </SettingsPageFrame>
  );
}
