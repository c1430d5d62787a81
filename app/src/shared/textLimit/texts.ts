import { arabicCount, type CountedNoun } from '@/model/arabicCount';

const CHARACTERS: CountedNoun = { one: 'حرف واحد', two: 'حرفان', few: 'أحرف', many: 'حرفاً', single: 'حرف' };

/** The words of a field with a length limit, wherever it is. */
export const TextLimitTexts = Object.freeze({
  roomLeft: (left: number) => (left <= 0 ? 'بلغ النص الحد الأقصى' : `بقي ${arabicCount(left, CHARACTERS)}`),
  refused: (length: number, max: number) =>
    `لم تتم إضافة النص لأنه أطول من المسموح: طوله ${arabicCount(length, CHARACTERS)} والحد ${arabicCount(max, CHARACTERS)}`,
});
