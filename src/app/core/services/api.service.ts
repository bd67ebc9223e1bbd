/*
 * Turns paths into HTTP calls against the configured backend address and hands back cold
 * observables: nothing is sent until a caller subscribes, and each subscription sends again. The
 * general methods pass their request through one shared time limit, which spares file paths and
 * ends an overdue request by completing it, not by an error. Callers must therefore cope with a
 * stream that finishes empty.
 */
import { HttpClient, HttpEvent, HttpEventType, HttpResponse } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';
import { filter, timeout } from 'rxjs/operators';

/** Requests other than file transfers are given up after this long and end without a value. */
export const REQUEST_TIMEOUT_MS = 10000;

export interface DatabaseNameAnswer {
  databaseName: string;
}

/** The one client of the REST backend; addresses are "apiUrl" + "/" + path. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  constructor(
    private readonly http: HttpClient,
    @Inject('apiUrl') readonly apiUrl: string,
  ) {}

  getDatabaseName(name: string): Observable<DatabaseNameAnswer> {
    return this.http.get<DatabaseNameAnswer>(this.url('Database/' + encodeURIComponent(name)));
  }

  createDatabase(name: string, password: string): Observable<DatabaseNameAnswer> {
    return this.http.post<DatabaseNameAnswer>(this.url('Database'), { databaseName: name, password });
  }

  get<T = any>(path: string, options: Record<string, any> = {}): Observable<T> {
    return this.limited(path, this.http.get(this.url(path), options as any) as Observable<T>);
  }

  /** Every event of the request; the time-out applies between events. */
  getWithProgress<T = any>(path: string, options: Record<string, any> = {}): Observable<HttpEvent<T>> {
    // The spread comes first, so options from a caller cannot switch off progress events or change
    // what is observed.
    const events = this.http.get(this.url(path), {
      ...options,
      reportProgress: true,
      observe: 'events',
    } as any) as unknown as Observable<HttpEvent<T>>;
    return this.limited(path, events);
  }

  /** Only the final response (status, headers, body). */
  post<T = any>(path: string, body: unknown = {}): Observable<HttpResponse<T>> {
    // Progress events are dropped before the time limit is applied, so they do not restart its
    // clock; on a limited path the response itself has to arrive in time.
    const final = this.http
      .post<T>(this.url(path), body, { reportProgress: true, observe: 'events' })
      .pipe(filter((event): event is HttpResponse<T> => event.type === HttpEventType.Response));
    return this.limited(path, final);
  }

  put<T = any>(path: string, body: unknown = {}): Observable<T> {
    return this.limited(path, this.http.put<T>(this.url(path), body));
  }

  delete<T = any>(path: string, options: Record<string, any> = {}): Observable<T> {
    return this.limited(path, this.http.delete(this.url(path), options as any) as Observable<T>);
  }

  private url(path: string): string {
    return this.apiUrl + '/' + path;
  }

  private limited<T>(path: string, request: Observable<T>): Observable<T> {
    // The letters count in either case and anywhere in the path, so "Files/7" runs without a
    // limit.
    if (path.toLowerCase().includes('file')) {
      return request;
    }
    // The overdue request is unsubscribed, which aborts it; firstValueFrom on such a result
    // rejects, since no value came.
    return request.pipe(timeout({ each: REQUEST_TIMEOUT_MS, with: () => EMPTY }));
  }
}
