// Demo recordings. The ids and the artist field vary in shape on purpose: the app must accept all of them.

export const RECORDINGS = [
  { id: 12, title: 'سهرة ليالي الحقيبة – الجزء الأول', artist: 'فرقة الحلة للتراث' },
  { id: 'rec-2', title: 'أغاني البنات: جلسة سمر', artist: null },
  { id: 7.5, title: 'مقطوعة العود: أمسية على ضفاف النيل' }, // no "artist" key
  { title: 'حلقة «أصوات من الحلة» – الأولى', artist: 'إيناس صديق' }, // no "id" key
];

export function playlist(origin) {
  return RECORDINGS.map((rec, i) => ({
    ...rec,
    audio_url: `${origin}/media/rec-${i + 1}.wav`,
    art_url: `${origin}/images/art-${i + 1}.png`,
  }));
}
