// The actions the library screen offers every article card inside it, and the row of buttons under each
// card that reads them. Outside the screen the row still stands, with actions that do nothing.
import { createContext, useContext } from 'react';
import type { LegalArticle, Legislation } from '../../../lib/library/legislation';
import { ActionButton } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';

export type LibraryActions = {
  favs: readonly string[];
  toggleFav(articleId: string): void;
  cite(law: Legislation, article: LegalArticle): void;
  /** Unset unless the user has an office, may edit, and the office has cases. */
  addToCase?: (law: Legislation, article: LegalArticle) => void;
};

export const LibraryActionsContext = createContext<LibraryActions>({ favs: [], toggleFav: () => undefined, cite: () => undefined });

export function ArticleActions({ law, article, theme }: { law: Legislation; article: LegalArticle; theme: ThemePalette }) {
  const { favs, toggleFav, cite, addToCase } = useContext(LibraryActionsContext);
  const favourite = favs.includes(article.id);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
      <ActionButton theme={theme} small kind={favourite ? 'outline' : 'ghost'} onClick={() => toggleFav(article.id)}>
        {favourite ? '★ بالمفضلة' : '☆ مفضلة'}
      </ActionButton>
      <ActionButton theme={theme} small onClick={() => cite(law, article)}>
        نسخ كاقتباس للمذكرة
      </ActionButton>
      {addToCase ? (
        <ActionButton theme={theme} small onClick={() => addToCase(law, article)}>
          إضافة لملاحظات قضية
        </ActionButton>
      ) : null}
    </div>
  );
}
