import { Pipe, type PipeTransform } from '@angular/core';
import { localTime, type TimePattern } from '../../common/expense-presentation';

/**
 * A service time (Unix seconds) in local time. A pure pipe, so that a long list formats only the rows it draws,
 * each once, instead of every row up front.
 */
@Pipe({ name: 'localTime' })
export class LocalTimePipe implements PipeTransform {
  transform(seconds: unknown, pattern: TimePattern): string {
    return localTime(seconds, pattern);
  }
}
