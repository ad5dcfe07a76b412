// A number written in digits and the word it counts, as Arabic says them: 3 to 10 take the plural ("3 ساعات"),
// 11 and more the singular ("11 ساعة", "100 ساعة"), by the last two digits of the number ("103 ساعات", "111
// ساعة"); 0 takes the plural. One and two are said by the word alone ("ساعة", "ساعتين") where a text says them so.

/** The word that follows the number `n`. */
export function countedWord(n: number, singular: string, plural: string): string {
  const lastTwo = Math.abs(n) % 100;
  return n === 0 || (lastTwo >= 3 && lastTwo <= 10) ? plural : singular;
}

/** A count as said: 1 and 2 by the word alone, any other count by the number and the word it counts. */
export function countPhrase(n: number, singular: string, dual: string, plural: string): string {
  if (n === 1) return singular;
  if (n === 2) return dual;
  return `${n} ${countedWord(n, singular, plural)}`;
}
