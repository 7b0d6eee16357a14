import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { myTextStyle } from './constants/styles';
import { NewsData } from './news/models/news_data';

/** The home page; until it is built, it lists the recent headlines. */
export function NewsHomePage() {
  const [news, setNews] = useState<NewsData[]>([]);
  useEffect(() => {
    let live = true;
    NewsData.fetchRecentNews().then((items) => live && setNews(items));
    return () => {
      live = false;
    };
  }, []);
  return (
    <ScrollView style={styles.page}>
      {news.map((item, i) => (
        <Text key={i} style={[myTextStyle, styles.rtl]}>
          {item.title}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FF5252', paddingTop: 40 },
  rtl: { writingDirection: 'rtl', color: 'white', padding: 8 },
});
