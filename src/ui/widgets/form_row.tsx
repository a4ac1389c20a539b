// The pieces forms are made of: a labelled row over a hairline, and a block inset from both
// sides of the page.
import type { ReactNode } from 'react';
import { classNames } from './class_names';
import { Divider } from './divider';
import styles from './form_row.module.css';

/** A row of a read-only form: the label column, the value, and a hairline below. */
export function FormRow({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <>
      <div className={styles.row}>
        <span className={styles.label}>{label}</span>
        <div className={styles.value}>{children}</div>
      </div>
      <Divider />
    </>
  );
}

/** A block of a form, 15 in from each side; its inner layout comes from the caller. */
export function FormSection({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={classNames(styles.section, className)}>{children}</div>;
}
