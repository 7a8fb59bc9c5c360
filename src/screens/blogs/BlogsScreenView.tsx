// The blog in the full frame: the search field, the cards and the post sheet.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ListRenderItem } from '@shopify/flash-list';
import { Picture } from '../../ui/Picture';
import { useCallback, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import type { BlogPost } from '../../api/records';
import type { RouteScreenProps } from '../../core/routeRegistry';
import { WebPage } from '../../platform/webview';
import { isolate } from '../../ui/bidi';
import { show } from '../../ui/frames';
import { SearchBar } from '../../ui/SearchBar';
import { ListNotice } from '../../ui/ListNotice';
import { Strings } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import type { ThemeTable } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { ScreenBar } from '../account/ScreenBar';
import { BlogsScreen } from './BlogsScreen';
import { Spinner } from '../../ui/Spinner';
import { FlashList } from '../../ui/lazyLists';

/**
 * The model asks for the first page in its constructor, so no effect is needed here to start the
 * load. Typing, paging, refreshing and opening a post all go through the model, and what is drawn
 * is read back from it.
 */
export function BlogsScreenView({ nav }: RouteScreenProps) {
  const model = useScreenModel(
    ({ auth, services }) => new BlogsScreen({ ...auth, services, navigation: nav }),
  );
  const state = model.state;
  const theme = model.theme;
  const rows = state.itemLists;
  // The index is part of the key because paging can bring the same post twice: id 4 in rows 0 and
  // 12 gives 4#0 and 4#12, where the bare id would clash. The price is that a post which changes
  // its row also changes its key. The keys are built again only when the list object is a
  // different one.
  const keys = useMemo(() => rows.map((post, index) => `${String(post.id)}#${index}`), [rows]);
  // An index with no key in the table falls back to the index alone, so the list still gets a
  // string.
  const keyOf = useCallback((_post: BlogPost, index: number) => keys[index] ?? `#${index}`, [keys]);
  // The function stays the same object until the model or the theme changes, so typing in the
  // search field does not by itself hand the list a new renderer. The theme is also passed as
  // extraData, which makes the list redraw its rows when only the colours change.
  const renderItem = useCallback<ListRenderItem<BlogPost>>(
    ({ item }) => <Card post={item} model={model} theme={theme} />,
    [model, theme],
  );
  // The same text serves as the spoken label with its closing full stops cut off: a placeholder
  // "Search..." is read as "Search". Dots inside the text stay.
  const placeholder = Strings.getString('search-blogs');

  // The search field shows the model's typeId, so search() has to update the state on every
  // keystroke for the typed letter to stay. The spinner sits in the footer and remains until
  // fetchFinished is set. The next page is asked for when the end is within half a visible length.
  // The post sheet stands beside the list and not in a row, so a recycled row cannot take it away.
  return show(
    model,
    <View style={styles.fill} testID="blogs-screen">
      <SearchBar
        value={state.typeId}
        onChangeText={(typed) => model.search(typed)}
        placeholder={placeholder}
        accessibilityLabel={placeholder.replace(/\.+$/, '')}
        searchRole="field"
        trailing={
          <SimpleLineIcons
            name="music-tone-alt"
            size={16}
            color={theme.greyColor}
            importantForAccessibility="no"
          />
        }
        theme={theme}
        testID="blogs-search"
        inputStyle={styles.searchInput}
      />
      <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={theme}
        onEndReached={() => model.endReached()}
        onEndReachedThreshold={0.5}
        refreshing={state.refreshing}
        onRefresh={() => model.refresh()}
        ListFooterComponent={
          state.fetchFinished ? null : (
            <View style={styles.loading}>
              <Spinner size="large" color={theme.brandPrimary} testID="blogs-loading" />
            </View>
          )
        }
        ListEmptyComponent={<ListNotice model={model} theme={theme} icon="book-open" testID="blogs-empty" />}
      />
      <PostSheet model={model} theme={theme} />
    </View>,
  );
}

/**
 * The layers of a card depend on their order: the picture comes first and fills the box, the title
 * and the counts are drawn over it. The picture's pressable is there even without art, so the
 * plain grey box still opens the post. The counts take no touches, and a tap on them reaches the
 * picture below.
 */
function Card({ post, model, theme }: { post: BlogPost; model: BlogsScreen; theme: ThemeTable }) {
  const card = model.card(post);
  // Each replace fills the first %s still left, so the label's text must name likes, views and
  // comments in that order. With 3, 40 and 2 the placeholders become 3, then 40, then 2. Screen
  // readers get this one sentence instead of three bare numbers.
  const counts = currentLabels()
    .postCounts.replace('%s', card.likeCount)
    .replace('%s', card.views)
    .replace('%s', card.commentsCount);
  return (
    <View testID={`blog-card-${String(post.id)}`}>
      <View style={[styles.band, { backgroundColor: theme.borderLineColor }]} />
      <View style={styles.picture}>
        {/* The picture opens the post as its title does; the title stays the one button that
            screen readers and the keyboard meet, so the post is not offered twice. */}
        <Pressable
          onPress={() => model.openPost(post)}
          accessible={false}
          focusable={false}
          importantForAccessibility="no-hide-descendants"
          style={StyleSheet.absoluteFill}
          testID={`blog-picture-${String(post.id)}`}
        >
          {card.art ? (
            <Picture
              alt={card.title}
              source={{ uri: card.art }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              transition={120}
            />
          ) : null}
        </Pressable>
        <Pressable
          onPress={() => model.openPost(post)}
          accessibilityRole="button"
          accessibilityLabel={card.title}
          style={({ pressed }) => [
            styles.titleLabel,
            { backgroundColor: theme.accentColor },
            pressed && styles.pressed,
          ]}
          testID={`blog-title-${String(post.id)}`}
        >
          <Text style={styles.title} numberOfLines={2}>
            {isolate(card.title)}
          </Text>
        </Pressable>
        {/* The lists' own icon font: the cards also show offline, from the stored copy. */}
        <View style={styles.counts} pointerEvents="none" accessible accessibilityLabel={counts}>
          <SimpleLineIcons name="heart" size={15} color="#ffffff" />
          <Text style={styles.count}>{card.likeCount}</Text>
          <SimpleLineIcons name="eye" size={15} color="#ffffff" />
          <Text style={styles.count}>{card.views}</Text>
          <SimpleLineIcons name="bubble" size={15} color="#ffffff" />
          <Text style={styles.count}>{card.commentsCount}</Text>
        </View>
      </View>
    </View>
  );
}

/** The open post over the whole screen; only its back arrow closes it. */
function PostSheet({ model, theme }: { model: BlogsScreen; theme: ThemeTable }) {
  const visible = model.state.viewModalVisible;
  // viewBlog is a plain field and not part of the state. openPost sets it before it updates the
  // state, so the drawing that makes the sheet visible already finds the new post. It is not
  // cleared on closing, which keeps the content in place while the sheet slides away; the empty
  // view serves only until a first post is opened.
  const post = model.viewBlog;
  // Android's back button takes the same way out as the bar's arrow. The page gets the post's own
  // HTML, and javaScriptEnabled has to stay false because that HTML is not filtered before it is
  // shown.
  return (
    <Modal isVisible={visible} style={styles.sheet} onBackButtonPress={() => model.closePost()}>
      {post ? (
        <View style={[styles.fill, { backgroundColor: '#ffffff' }]} testID="blog-post">
          {Platform.OS === 'ios' ? (
            <View style={[styles.strip, { backgroundColor: theme.accentColor }]} />
          ) : null}
          <ScreenBar
            title={isolate(model.card(post).title)}
            backgroundColor={theme.accentColor}
            color="#ffffff"
            height={68}
            smallTitle
            onBack={() => model.closePost()}
            testID="blog-post-bar"
          />
          <WebPage
            source={{ html: model.postDocument() }}
            javaScriptEnabled={false}
            accessibilityLabel={model.card(post).title}
            style={styles.fill}
            testID="blog-post-page"
          />
        </View>
      ) : (
        <View />
      )}
    </Modal>
  );
}

/**
 * The title label and the counts are placed absolutely inside the picture box, whose hidden
 * overflow also cuts the art to the rounded corners. The shadow keeps the white counts readable on
 * a bright picture. The sheet's zero margin overrides the modal's default one, which would leave a
 * border around the post.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchInput: { paddingVertical: 6 },
  loading: { paddingVertical: 24, alignItems: 'center' },
  band: { height: 8 },
  picture: {
    height: 250,
    width: '95%',
    alignSelf: 'center',
    marginVertical: 8,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#333333',
  },
  titleLabel: {
    position: 'absolute',
    top: 10,
    left: 10,
    maxWidth: '70%',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  title: { color: '#ffffff', fontWeight: 'bold', fontSize: 15 },
  counts: { position: 'absolute', left: 10, bottom: 10, flexDirection: 'row', alignItems: 'center' },
  count: {
    color: '#ffffff',
    marginLeft: 4,
    marginRight: 12,
    fontSize: 13,
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  sheet: { margin: 0 },
  strip: { height: 20 },
  pressed: { opacity: 0.6 },
});
