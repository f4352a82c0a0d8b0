import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { RouteController } from '@/config/route';
import { colors, spacing } from '@/config/theme';
import { CustomAppBar } from '@/src/widgets/custom_appbar';
import { useScreenSize } from '@/src/widgets/screen_size';
import { NotFoundWidget } from '@/src/features/home/widgets/not_found_widget';
import type { FavoriteDbModel } from '../domain/favrorite_db_model';
import { DatabaseService } from '../services/database_service';
import { FavoriteTile } from '../widgets/favorite_tile';
import { FavoriteSwipeRow } from './favorite_swipe_row';

export const DELETED_MESSAGE = 'Deteled from favorite';

interface Props {
  /** Called with the favorite that was tapped, once this page has closed itself. */
  onFavoriteSelected: (favorite: FavoriteDbModel) => void;
}

/** The list's inset on every side. */
const LIST_PADDING = spacing.lg;

/**
 * One entry, drawn again only when its favorite or the list's width changes: the list may draw
 * its rows again as it scrolls, the cards need not.
 */
const FavoriteEntry = memo(function FavoriteEntry({
  favorite,
  index,
  width,
  onSelect,
  onRemove,
  onKeyRemoval,
  onEntry,
}: {
  favorite: FavoriteDbModel;
  index: number;
  width: number;
  onSelect: (favorite: FavoriteDbModel) => void;
  onRemove: (favorite: FavoriteDbModel) => void;
  onKeyRemoval: (favorite: FavoriteDbModel, index: number) => void;
  onEntry: (favorite: FavoriteDbModel, view: View | null) => void;
}) {
  return (
    <View style={styles.entry}>
      <FavoriteSwipeRow
        width={width}
        onTap={() => onSelect(favorite)}
        onSwipedAway={() => onRemove(favorite)}
        onKeyRemoval={() => onKeyRemoval(favorite, index)}
        entryRef={(view) => onEntry(favorite, view)}>
        <FavoriteTile
          date={favorite.date}
          inputText={favorite.inputText}
          outputText={favorite.outputText}
          inputLanguageCode={favorite.inputLanguageCode}
          outputLanguageCode={favorite.outputLanguageCode}
        />
      </FavoriteSwipeRow>
    </View>
  );
});

interface Listing {
  isLoading: boolean;
  favoriteList: readonly FavoriteDbModel[];
}

/** The saved translations, oldest first: a tap loads one back, a swipe deletes it. */
export function FavoritePage({ onFavoriteSelected }: Props) {
  const [databaseService] = useState(() => DatabaseService.instance);
  const [routeController] = useState(() => RouteController.instance);
  const [{ isLoading, favoriteList }, setListing] = useState<Listing>({
    isLoading: true,
    favoriteList: [],
  });
  // Entries swiped away leave the view at once; the list itself is read again only at the
  // next opening of the page.
  const [swipedAway, setSwipedAway] = useState<ReadonlySet<number>>(() => new Set());

  useEffect(() => {
    // Not caught: a failing read leaves the indicator and ends in a crash report.
    const getDataFromDatabase = async () => {
      const favorites = await databaseService.getFavoriteTranslation();
      setListing({ isLoading: false, favoriteList: favorites });
    };
    void getDataFromDatabase();
  }, [databaseService]);

  const shown = useMemo(
    () => favoriteList.filter((favorite) => !swipedAway.has(favorite.id)),
    [favoriteList, swipedAway],
  );

  // An entry removed from the keyboard had the focus: it moves on to the entry that takes its
  // place (or the one before it, after the last).
  const entries = useRef(new Map<number, View | null>());
  const keyRemoval = useRef<{ id: number; index: number } | null>(null);
  useEffect(() => {
    const removal = keyRemoval.current;
    if (removal === null || shown.some((favorite) => favorite.id === removal.id)) return;
    keyRemoval.current = null;
    const next = shown[Math.min(removal.index, shown.length - 1)];
    if (next !== undefined) entries.current.get(next.id)?.focus();
  }, [shown]);
  const noteKeyRemoval = useCallback((favorite: FavoriteDbModel, index: number) => {
    keyRemoval.current = { id: favorite.id, index };
  }, []);
  const noteEntry = useCallback((favorite: FavoriteDbModel, view: View | null) => {
    if (view) entries.current.set(favorite.id, view);
    else entries.current.delete(favorite.id);
  }, []);

  // The rows' actions stay the same while the page is open, so that rows are not drawn again.
  const select = useCallback(
    (favorite: FavoriteDbModel) => {
      routeController.pop();
      onFavoriteSelected(favorite);
    },
    [routeController, onFavoriteSelected],
  );

  const remove = useCallback(
    (favorite: FavoriteDbModel) => {
      setSwipedAway((ids) => new Set(ids).add(favorite.id));
      void (async () => {
        await databaseService.deleteFavoriteTranslationData(favorite.id);
        routeController.showSnackBar(DELETED_MESSAGE, { backgroundColor: colors.brand });
      })();
    },
    [databaseService, routeController],
  );

  const rowWidth = useScreenSize().width - 2 * LIST_PADDING;

  let body;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.brand} testID="favorites-loading" />
      </View>
    );
  } else if (favoriteList.length === 0) {
    body = (
      <View style={styles.centre}>
        <NotFoundWidget />
      </View>
    );
  } else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={(favorite) => String(favorite.id)}
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        // Small batches of new rows keep a fast scroll through thousands of favorites from
        // stalling a frame.
        maxToRenderPerBatch={4}
        windowSize={7}
        renderItem={({ item, index }) => (
          <FavoriteEntry
            favorite={item}
            index={index}
            width={rowWidth}
            onSelect={select}
            onRemove={remove}
            onKeyRemoval={noteKeyRemoval}
            onEntry={noteEntry}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.page}>
      <CustomAppBar title="Favorite" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.favoritePage },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: LIST_PADDING },
  entry: { marginBottom: spacing.xs },
});
