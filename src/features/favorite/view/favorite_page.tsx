import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { RouteController } from '../../../../config/route';
import { colors, spacing } from '../../../../config/theme';
import { CustomAppBar } from '../../../widgets/custom_appbar';
import { NotFoundWidget } from '../../home/widgets/not_found_widget';
import type { FavoriteDbModel } from '../domain/favrorite_db_model';
import { DatabaseService } from '../services/database_service';
import { FavoriteTile } from '../widgets/favorite_tile';
import { FavoriteSwipeRow, loadSwipeRows } from './favorite_swipe_row';

export const DELETED_MESSAGE = 'Deteled from favorite';

interface Props {
  /** Called with the favorite that was tapped, once this page has closed itself. */
  onFavoriteSelected: (favorite: FavoriteDbModel) => void;
}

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
      const [favorites] = await Promise.all([
        databaseService.getFavoriteTranslation(),
        loadSwipeRows(),
      ]);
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

  const select = (favorite: FavoriteDbModel) => {
    routeController.pop();
    onFavoriteSelected(favorite);
  };

  const remove = async (favorite: FavoriteDbModel) => {
    setSwipedAway((ids) => new Set(ids).add(favorite.id));
    await databaseService.deleteFavoriteTranslationData(favorite.id);
    routeController.showSnackBar(DELETED_MESSAGE, { backgroundColor: colors.brand });
  };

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
        // Each swipeable row costs its gesture handlers when it mounts: smaller batches keep a
        // fast scroll through thousands of favorites from stalling a frame.
        maxToRenderPerBatch={4}
        windowSize={7}
        renderItem={({ item, index }) => (
          <View style={styles.entry}>
            <FavoriteSwipeRow
              onTap={() => select(item)}
              onSwipedAway={() => void remove(item)}
              onKeyRemoval={() => {
                keyRemoval.current = { id: item.id, index };
              }}
              entryRef={(view) => {
                if (view) entries.current.set(item.id, view);
                else entries.current.delete(item.id);
              }}>
              <FavoriteTile
                date={item.date}
                inputText={item.inputText}
                outputText={item.outputText}
                inputLanguageCode={item.inputLanguageCode}
                outputLanguageCode={item.outputLanguageCode}
              />
            </FavoriteSwipeRow>
          </View>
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
  list: { padding: spacing.lg },
  entry: { marginBottom: spacing.xs },
});
