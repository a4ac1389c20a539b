// The questions asked before a book is deleted or left, as the books page's dialogs show them.
import styles from './books_page.module.css';

export function DeleteBookQuestion({ name }: { name: string }) {
  return (
    <span className={styles.question}>
      <span>确定要删除</span>
      <span className={styles.questionBookName}>{name}</span>
      <span>账本吗?</span>
    </span>
  );
}

export function QuitBookQuestion() {
  return <span className={styles.question}>确定要退出该账本吗？</span>;
}
