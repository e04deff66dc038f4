import { Field } from '@ui/Field';
import { LeakStatusBadge } from '@screens/shared/badges/LeakStatusBadge';

/** One leak of the declaration: where it is, and whether its repair is done (0) or to do (1). */
export function LeakField({ name, content, status, testID }: { name: string; content: string; status: 0 | 1; testID?: string }) {
  return <Field name={name} content={content} badge={<LeakStatusBadge status={status} />} testID={testID} />;
}
