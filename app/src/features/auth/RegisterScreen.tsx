import {
  ActivityIndicator,
  KelvoButton,
  KelvoColors,
  KelvoText,
  ScreenHeader,
  textAlignStart,
} from 'kelvo-design';
import { KelvoTextField } from 'kelvo-design/src/fields';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View, type ScrollViewInstance, type TextInputInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessageError } from '@/model/apiException';
import { toWesternDigits } from '@/model/westernDigits';
import { fitEdit } from '@/model/textInput';
import { str, type JsonObject } from '@/model/json';
import { userMessage } from '@/model/userMessage';
import { useAppContainer } from '@/providers/AppContainerContext';
import { Paths } from '@/routes/paths';
import { TextLimitNote } from '@/shared/textLimit/TextLimitNote';

import { CityChips, ErrorPanel, Hero, SectionTitle, VehicleTiles } from './registration/RegisterParts';
import {
  _normalizePhone,
  cityId,
  cleanRegisterFields,
  digitsOnly,
  EMPTY_FIELDS,
  INPUT_MAX_LENGTH,
  readCities,
  validateRegisterFields,
  VEHICLE_TYPES,
  type FieldErrors,
  type RegisterFields,
  type VehicleType,
} from './registration/registerForm';
import { RegisterTexts as T } from './registration/texts';

/**
 * For values such as phone numbers, emails and IBANs, which read left to right even in a
 * right-to-left form. The const assertion keeps the literal type 'ltr' that the style prop
 * expects.
 */
const LTR_INPUT = { writingDirection: 'ltr' } as const;

/** The fields as they stand on the form, top to bottom: the first one in error is shown first. */
const FIELD_ORDER: readonly (keyof RegisterFields)[] = ['fullName', 'phone', 'nationalId', 'email', 'plateNumber', 'vehicleModel', 'vehicleColor', 'bankName', 'iban'];
// room above a field scrolled to, so its label shows too
const SCROLL_MARGIN = 16;

/** The application form of a new driver; sent once, then the documents step follows. */
export function RegisterScreen() {
  const { apiClientProvider: api, driverRegisterRepoProvider: repo, globalNavigatorKey: nav } = useAppContainer();
  const insets = useSafeAreaInsets();
  const [fields, setFields] = useState<RegisterFields>(EMPTY_FIELDS);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // the length of the last edit each field refused for not fitting
  const [refusedEdits, setRefusedEdits] = useState<Partial<Record<keyof RegisterFields, number>>>({});
  const [vehicleType, setVehicleType] = useState<VehicleType>(VEHICLE_TYPES[0].value);
  const [cities, setCities] = useState<JsonObject[]>([]);
  const [citiesLoading, setCitiesLoading] = useState(true);
  const [selectedCity, setSelectedCity] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  const submittingRef = useRef(false);
  const scroll = useRef<ScrollViewInstance>(null);
  const fieldTops = useRef<Partial<Record<keyof RegisterFields, number>>>({});
  const inputs = useRef<Partial<Record<keyof RegisterFields, TextInputInstance | null>>>({});

  useEffect(() => {
    shown.current = true;
    void (async () => {
      try {
        const reply = await api.http.get<unknown>('/cities');
        const list = readCities(reply.data);
        if (!shown.current) return;
        setCities(list);
        const first = list[0];
        if (first) setSelectedCity(cityId(first));
      } catch {
        // no cities: the form says so and refuses to send
      } finally {
        if (shown.current) setCitiesLoading(false);
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [api]);

  // A field's error goes as soon as what it holds would pass; an error only ever appears on
  // sending, so a half-typed field is not scolded.
  const update = (key: keyof RegisterFields, value: string) => {
    const next = { ...fields, [key]: value };
    setFields(next);
    if (fieldErrors[key] === undefined) return;
    const still = validateRegisterFields(cleanRegisterFields(next))[key];
    setFieldErrors((errors) => {
      const rest = { ...errors };
      if (still === undefined) delete rest[key];
      else rest[key] = still;
      return rest;
    });
  };
  // An edit past a field's limit is refused whole and said so: a paste cut to fit would
  // send what the applicant never wrote.
  const setFitting = (key: keyof RegisterFields, text: string) => {
    const fit = fitEdit(text, INPUT_MAX_LENGTH[key]);
    setRefusedEdits((r) => ({ ...r, [key]: fit.fits ? undefined : fit.refused }));
    if (fit.fits) update(key, text);
  };
  const set = (key: keyof RegisterFields) => (text: string) => setFitting(key, text);
  const setDigits = (key: keyof RegisterFields) => (text: string) => setFitting(key, digitsOnly(text));
  // plates and IBANs keep their letters; their digits are stored Western
  const setWestern = (key: keyof RegisterFields) => (text: string) => setFitting(key, toWesternDigits(text));

  /** Brings the first field in error into view and puts the caret in it. */
  const showFirstError = (errors: FieldErrors) => {
    const first = FIELD_ORDER.find((key) => errors[key] !== undefined);
    if (first === undefined) return;
    const top = fieldTops.current[first];
    if (top !== undefined) scroll.current?.scrollTo({ y: Math.max(0, top - SCROLL_MARGIN), animated: true });
    inputs.current[first]?.focus();
  };

  const submit = async () => {
    if (submittingRef.current) return;
    // checked and sent as the server will see it: invisible marks gone, trimmed
    const clean = cleanRegisterFields(fields);
    const errors = validateRegisterFields(clean);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) {
      showFirstError(errors);
      return;
    }
    if (selectedCity === null) {
      setError(T.chooseCity);
      return;
    }
    const phone = _normalizePhone(clean.phone);
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    try {
      const data = await repo.register({
        phone,
        fullName: clean.fullName,
        nationalId: clean.nationalId,
        email: clean.email,
        cityId: selectedCity,
        plateNumber: clean.plateNumber,
        vehicleType,
        vehicleColor: clean.vehicleColor,
        vehicleModel: clean.vehicleModel,
        bankName: clean.bankName,
        iban: clean.iban,
      });
      // The form is done with: the documents step takes its place, so back never returns here.
      if (shown.current) nav.go(Paths.registerDocuments, { driverId: str(data.driverId) ?? '', phone });
    } catch (e) {
      // the repository's text may list several validation details, one per line
      if (shown.current) setError(e instanceof MessageError ? e.message : userMessage(e));
    } finally {
      submittingRef.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  // The label stands above the field at the start edge and stays there once the field has
  // text: the outlined field's floating label drifts to the left edge and is lost in RTL.
  const field = (key: keyof RegisterFields, label: string, extra: Partial<ComponentProps<typeof KelvoTextField>> = {}) => (
    <View style={styles.field} onLayout={(e) => (fieldTops.current[key] = e.nativeEvent.layout.y)}>
      <Text style={styles.label} nativeID={`register-${key}-label`} testID={`register-${key}-label`}>
        {label}
      </Text>
      <KelvoTextField
        ref={(input: TextInputInstance | null) => {
          inputs.current[key] = input;
        }}
        value={fields[key]}
        onChangeText={set(key)}
        errorText={fieldErrors[key] ?? null}
        accessibilityLabel={label}
        testID={`register-${key}`}
        {...extra}
      />
      <TextLimitNote
        text={fields[key]}
        max={INPUT_MAX_LENGTH[key]}
        refused={refusedEdits[key] ?? null}
        showRoom={key !== 'phone' && key !== 'nationalId'}
        testID={`register-${key}-limit`}
      />
    </View>
  );

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <ScreenHeader title={T.title} backLabel={T.back} onBack={() => nav.pop()} />
      <ScrollView ref={scroll} contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]} keyboardShouldPersistTaps="handled" testID="register-scroll">
        <Hero />

        <SectionTitle title={T.personal} />
        {field('fullName', T.fullName)}
        {field('phone', T.phone, {
          hint: T.phoneHint,
          keyboardType: 'phone-pad',
          inputMode: 'tel',
          onChangeText: setDigits('phone'),
          contentStyle: LTR_INPUT,
        })}
        {field('nationalId', T.nationalId, { keyboardType: 'number-pad', inputMode: 'numeric', onChangeText: setDigits('nationalId'), contentStyle: LTR_INPUT })}
        {field('email', T.email, { keyboardType: 'email-address', inputMode: 'email', autoCapitalize: 'none', contentStyle: LTR_INPUT })}

        <SectionTitle title={T.city} />
        <CityChips cities={cities} loading={citiesLoading} selectedId={selectedCity} onSelect={setSelectedCity} />

        <SectionTitle title={T.vehicle} />
        {field('plateNumber', T.plate, { onChangeText: setWestern('plateNumber') })}
        <VehicleTiles selected={vehicleType} onSelect={setVehicleType} />
        <View style={styles.gap} />
        {field('vehicleModel', T.vehicleModel)}
        {field('vehicleColor', T.vehicleColor)}

        <SectionTitle title={T.bank} />
        {field('bankName', T.bankName)}
        {field('iban', T.iban, { autoCapitalize: 'characters', onChangeText: setWestern('iban'), contentStyle: LTR_INPUT })}

        {error !== null ? <ErrorPanel message={error} testID="register-error" /> : null}

        <KelvoButton disabled={submitting} onPress={() => void submit()} style={styles.submit} testID="register-submit">
          {submitting ? <ActivityIndicator size="small" color={KelvoColors.surface} testID="register-submit-progress" /> : T.submit}
        </KelvoButton>
        <Text style={[KelvoText.caption, styles.note]}>{T.reviewNote}</Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KelvoColors.background },
  content: { padding: 16 },
  field: { marginBottom: 12 },
  label: { ...KelvoText.labelMedium, textAlign: textAlignStart, marginBottom: 6, color: KelvoColors.textPrimary },
  gap: { height: 16 },
  submit: { marginTop: 20 },
  note: { textAlign: 'center', marginTop: 10 },
});
