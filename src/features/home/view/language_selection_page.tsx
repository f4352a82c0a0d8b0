import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import {
  memo,
  type ReactElement,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { LanguageSource } from '@/core/utils/enums';
import { SharedPref, SpKeys } from '@/core/utils/sp_utils';
import { BackButton } from '@/src/widgets/back_button';
import { colors, fontSizes, spacing } from '@/config/theme';
import type { Language } from '../domain/language_model';
import { LanguageService } from '../services/language_service';
import { LanguageSelectionCard } from '../widgets/language_selection_card';
import { NotFoundWidget } from '../widgets/not_found_widget';

interface Props {
  onLanguageSelected: (language: Language) => void;
  languageSource: LanguageSource;
}

export function flagImagePath(language: Language): string {
  return `assets/images/flags/${language.countryCode.toLowerCase()}.png`;
}

/** Whether a language matches what was typed: by name, code or country, ignoring case. */
export function matchesQuery(language: Language, query: string): boolean {
  return (
    language.languageName.toLowerCase().includes(query) ||
    language.languageCode.toLowerCase().includes(query) ||
    language.countryCode.toLowerCase().includes(query)
  );
}

/** A row that redraws only when it is shown or hidden, not on every keystroke. */
const ListRow = memo(function ListRow({
  hidden,
  children,
}: {
  hidden: boolean;
  children: ReactElement;
}) {
  return <View style={hidden ? styles.hidden : OFFSCREEN_ROWS_SKIP_LAYOUT}>{children}</View>;
});

// In a browser, rows scrolled out of sight are not laid out until they come near the screen
// (CSS content-visibility), which keeps showing the whole list again within a frame.
// Made a style sheet's, so that showing or hiding a row changes only its class.
const OFFSCREEN_ROWS_SKIP_LAYOUT =
  Platform.OS === 'web'
    ? StyleSheet.create({
        row: {
          contentVisibility: 'auto',
          containIntrinsicSize: 'auto 76px',
        } as unknown as ViewStyle,
      }).row
    : undefined;

/**
 * In a browser, the page opens with the rows that a tall screen shows, and the others follow
 * right after, in a render that yields to the browser: the page is then painted in half the
 * time, and the rows below come before anyone can scroll to them. Phones draw all rows at once.
 */
const ROWS_WITH_THE_PAGE = Platform.OS === 'web' ? 20 : Infinity;

/** The full-screen list on which a person picks the language of one side. */
export function LanguageSelectionPage({ onLanguageSelected, languageSource }: Props) {
  const navigation = useNavigation();
  const languageService = LanguageService.instance;
  const [searchText, setSearchText] = useState('');
  const [allLanguages, setAllLanguages] = useState<Language[]>([]);
  const [filteredLanguages, setFilteredLanguages] = useState<Language[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [selectedLanguageCode, setSelectedLanguageCode] = useState('');
  const open = useRef(true);
  const [rowsDrawn, setRowsDrawn] = useState(ROWS_WITH_THE_PAGE);

  useEffect(() => {
    open.current = true;
    void (async () => {
      const languages = await languageService.getLanguageData();
      const saved = await languageService.getLanguageCodeFromSp(languageSource);
      if (!open.current) return; // closed before loading finished
      setSelectedLanguageCode(saved);
      setAllLanguages(languages);
      setFilteredLanguages(languages);
      setIsLoading(false);
    })();
    return () => {
      open.current = false;
    };
  }, [languageService, languageSource]);

  const allDrawn = rowsDrawn >= allLanguages.length;
  useEffect(() => {
    if (isLoading || allDrawn) return;
    // After the frame with the first rows: an effect of this render may run before its paint.
    const frame = requestAnimationFrame(() =>
      startTransition(() => setRowsDrawn(Number.POSITIVE_INFINITY)),
    );
    return () => cancelAnimationFrame(frame);
  }, [isLoading, allDrawn]);

  const onSearchServer = (text: string) => {
    setSearchText(text);
    const query = text.toLowerCase();
    setFilteredLanguages(allLanguages.filter((language) => matchesQuery(language, query)));
  };

  const clearSearch = () => {
    setSearchText('');
    setFilteredLanguages(allLanguages);
  };

  const pick = useCallback(
    (language: Language) => {
      const key =
        languageSource === LanguageSource.input
          ? SpKeys.inputLanguageCode
          : SpKeys.outputLanguageCode;
      navigation.goBack();
      onLanguageSelected(language);
      void SharedPref.saveStringValueToSp(key, language.languageCode);
    },
    [languageSource, navigation, onLanguageSelected],
  );

  // One stable action per language, so that a row only redraws when its own look changes.
  const onTaps = useMemo(
    () => new Map(allLanguages.map((language) => [language.languageCode, () => pick(language)])),
    [allLanguages, pick],
  );

  // Every row stays mounted and the search only hides rows: a keystroke then costs a style change
  // per row instead of building rows with their flags again.
  const cards = useMemo(
    () =>
      allLanguages.map((language) => {
        const marked = language.languageCode === selectedLanguageCode;
        return (
          <LanguageSelectionCard
            key={language.languageCode}
            title={language.languageName}
            flagImagePath={flagImagePath(language)}
            subtitle={language.languageCode.toUpperCase()}
            checkColor={marked ? colors.onDark : colors.text}
            checkBackgroundColor={marked ? colors.accent : colors.languageUnmarked}
            onTap={onTaps.get(language.languageCode)!}
          />
        );
      }),
    [allLanguages, selectedLanguageCode, onTaps],
  );
  const shown = useMemo(() => new Set(filteredLanguages), [filteredLanguages]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      {STATUS_BAR}
      {HEADER}

      <View style={styles.search}>
        {SEARCH_ICON}
        <TextInput
          value={searchText}
          onChangeText={onSearchServer}
          placeholder="Search here"
          placeholderTextColor={colors.placeholder}
          accessibilityLabel="Search here"
          cursorColor={colors.secondaryText}
          selectionColor={colors.secondaryText}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.searchField}
        />
        {searchText.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={clearSearch}
            hitSlop={8}>
            <MaterialIcons name="close" size={20} color={colors.secondaryText} />
          </Pressable>
        ) : null}
      </View>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled">
        {HEADING}
        {isLoading ? (
          <ActivityIndicator style={styles.loading} size="large" color={colors.brand} />
        ) : (
          <>
            {filteredLanguages.length === 0 ? <NotFoundWidget /> : null}
            {(allDrawn ? cards : cards.slice(0, rowsDrawn)).map((card, index) => (
              <ListRow key={card.key} hidden={!shown.has(allLanguages[index])}>
                {card}
              </ListRow>
            ))}
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.languagePage },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  back: { width: 32, height: 32, justifyContent: 'center' },
  title: { fontSize: fontSizes.heading, fontWeight: '600', color: colors.text },
  search: {
    height: 44,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.card,
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchField: {
    flex: 1,
    height: 44,
    marginLeft: spacing.xs,
    fontSize: fontSizes.field,
    color: colors.text,
    borderWidth: 0,
    outlineWidth: 0,
  },
  scroll: { flex: 1 },
  content: { padding: spacing.lg },
  heading: {
    fontSize: fontSizes.body,
    fontWeight: '600',
    color: colors.text,
    marginBottom: spacing.md,
  },
  loading: { marginTop: spacing.huge },
  hidden: { display: 'none' },
});

// The parts that never change, made once: a keystroke's render passes them by.
/** A light page: dark status bar icons. */
const STATUS_BAR = <StatusBar style="dark" />;
const HEADER = (
  <View style={styles.header}>
    <BackButton icon="arrow-back-ios" size={20} color={colors.text} style={styles.back} />
    <Text style={styles.title} accessibilityRole="header">
      Language
    </Text>
    <View style={styles.back} />
  </View>
);
const SEARCH_ICON = <MaterialIcons name="search" size={22} color={colors.secondaryText} />;
const HEADING = <Text style={styles.heading}>All Language</Text>;
