/*
 * Draws two dead-end pages, one for an unknown path and one for too many redirects, through a
 * shared layout whose button leads home.
 */
import { useAppNavigator } from '../core/navigation/app_navigator';
import { paths } from '../core/navigation/staff_paths';
import styles from './not_found_page.module.css';

function PlainPage({ title, text }: { title: string; text: string }) {
  const navigator = useAppNavigator();
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.button} onClick={() => navigator.go(paths.home)}>
        العودة إلى الرئيسية
      </button>
    </main>
  );
}

/** What an unknown path shows. */
export function NotFoundPage() {
  return <PlainPage title="الصفحة غير موجودة" text="لا توجد شاشة على هذا العنوان." />;
}

/**
 * Shown when redirects kept following one another past the allowed number; the button is the
 * member's way on.
 */
export function RedirectLoopPage() {
  return <PlainPage title="تعذّر فتح الصفحة" text="تكررت إعادة التوجيه أكثر من المسموح." />;
}
